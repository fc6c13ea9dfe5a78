// React Native itself reports no network changes: the app coming back to the front (where a
// person who found no signal returns once they have one) is the moment to try again.
import { AppState } from 'react-native';
import type { Connection } from './connection.types';

export const connection = {
  onReturn: (listener: () => void) => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
} satisfies Connection;
