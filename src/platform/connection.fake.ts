// Test stand-in for the connection's word: `connectionReturns()` plays its return.
// Use with jest.mock('<path>/platform/connection', () => jest.requireActual('<path>/platform/connection.fake')).
import type { Connection } from './connection.types';

const listeners = new Set<() => void>();

export function connectionReturns(): void {
  for (const listener of [...listeners]) listener();
}

export const connection = {
  onReturn: (listener: () => void) => {
    const own = () => listener();
    listeners.add(own);
    return () => void listeners.delete(own);
  },
} satisfies Connection;
