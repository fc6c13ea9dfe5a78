// Test stand-in for the app's return to the front: tests call `returnToApp()`.
// Use with jest.mock('<path>/platform/app_return', () => jest.requireActual('<path>/platform/app_return.fake')).
import type { AppReturn } from './app_return.types';

const listeners = new Set<() => void>();

export function returnToApp(): void {
  for (const listener of [...listeners]) listener();
}

export const appReturn = {
  listen(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppReturn;
