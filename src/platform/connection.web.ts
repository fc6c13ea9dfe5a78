// The browser says when it is online again.
import type { Connection } from './connection.types';

export const connection = {
  onReturn: (listener: () => void) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connection;
