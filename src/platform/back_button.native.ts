// The phone's back key. The navigator listens to it from the start and closes the top
// route, so handlers added later (by screens) are asked first.
import { BackHandler } from 'react-native';
import type { BackButton, BackStack } from './back_button.types';

export const backButton = {
  addListener: (handler: () => boolean) => BackHandler.addEventListener('hardwareBackPress', handler),
  follow: (_stack: BackStack) => () => undefined,
} satisfies BackButton;
