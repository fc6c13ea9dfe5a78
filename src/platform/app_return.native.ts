// On the phone: the app coming back to the foreground (a connection that returns while it is in
// front is met by the screen's own back-off).
import { AppState } from 'react-native';
import type { AppReturn } from './app_return.types';

export const appReturn = {
  listen(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppReturn;
