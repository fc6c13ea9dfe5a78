/*
 * Captures the handler that `onReturn` registers with a mocked AppState, feeds it states by hand
 * and counts the listener's calls.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { connection } from './connection.native';

test('the app coming back to the front is the word that the connection may be back; staying there is not', () => {
  let change: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler;
    return { remove };
  });
  const listener = jest.fn();
  const stop = connection.onReturn(listener);
  // Each 'active' after another state counts, the repeated one does not: two calls.
  for (const state of ['background', 'active', 'active', 'inactive', 'active'] as const) change?.(state);
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
