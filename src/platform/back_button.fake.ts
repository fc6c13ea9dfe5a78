// Test stand-in for the back button: `pressBack()` is a press of the phone's back key.
// Use with jest.mock('<path>/platform/back_button', () => jest.requireActual('<path>/platform/back_button.fake')).
import { backHandlers } from './back_button.helpers';
import type { BackButton, BackStack } from './back_button.types';

const handlers = backHandlers();
let followed: BackStack | undefined;

export function pressBack(): void {
  if (!handlers.take()) followed?.goBack();
}

export const backButton = {
  addListener: (handler: () => boolean) => handlers.add(handler),
  follow(stack: BackStack) {
    followed = stack;
    return () => {
      if (followed === stack) followed = undefined;
    };
  },
} satisfies BackButton;
