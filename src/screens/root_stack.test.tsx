// A screen that fails while drawing shows a notice in its place; the stack and the
// screens beneath it keep working.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type * as BackButtonFake from '../platform/back_button.fake';
import { push } from '../services/navigation';
import type * as LazyScreenModule from './lazy_screen';
import { RootStack } from './root_stack';

// The broken article screen fails while drawing; the sign-in screen's code fails to load
// while the device is offline and loads once it is back.
let mockOffline = true;
// The real `lazyScreen` is used, so a failed load takes the path it has in the app. `mockOffline`
// is read inside the loader when a load starts, not when the table is built, which lets a test
// change the outcome between two openings.
jest.mock('./routes', () => {
  const { lazyScreen } = jest.requireActual<typeof LazyScreenModule>('./lazy_screen');
  const CreateAccount = lazyScreen(() => (mockOffline ? Promise.reject(new Error('offline')) : Promise.resolve(mockSignInChoice)));
  return {
    routes: { HomePage: () => mockHomePage(), SingleArticleView: () => mockBrokenScreen(), CreateAccount },
    overlayRoutes: new Set(),
    // Only 'CreateAccount' has code to wait for; the other two routes give undefined and open
    // without waiting.
    prepareRoute: (name: string) => (name === 'CreateAccount' ? CreateAccount.load() : undefined),
  };
});
jest.mock('../platform/back_button', () => jest.requireActual<typeof BackButtonFake>('../platform/back_button.fake'));

function mockHomePage() {
  return (
    <>
      <Pressable role="button" aria-label="Open the story" onPress={() => void push('SingleArticleView', {} as never)}>
        <Text>Home</Text>
      </Pressable>
      <Pressable role="button" aria-label="Sign in" onPress={() => void push('CreateAccount')}>
        <Text>Sign in</Text>
      </Pressable>
    </>
  );
}

function mockSignInChoice() {
  return <Text>Sign-in choice</Text>;
}

function mockBrokenScreen(): never {
  throw new Error('screen failed');
}

test('a failing screen shows the notice and Back returns to a working screen', async () => {
  // React reports a caught drawing error through `console.error`. The spy keeps that out of the
  // test output and records it, so that the check below can show the failure was logged, not
  // swallowed by the notice.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<RootStack />);
  await screen.findByText('Home');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the story' })));
  expect(await screen.findByText('This page cannot be shown. Go back, or close and reopen the app.')).toBeTruthy();
  expect(errors.mock.calls.some((args: unknown[]) => args.some((arg) => arg instanceof Error && arg.message === 'screen failed'))).toBe(true);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  expect(screen.queryByText(/This page cannot be shown/)).toBeNull();
  // The second opening proves that the home page still takes presses after the failure, and that
  // the notice appears afresh rather than once.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the story' })));
  expect(await screen.findByText(/This page cannot be shown/)).toBeTruthy();
  errors.mockRestore();
});

test('a screen whose code cannot be loaded opens all the same, showing the notice, and loads on the next opening', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<RootStack />);
  await screen.findByText('Home');
  // The load is rejected here. The route must open all the same, or the press would seem to do
  // nothing.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
  expect(await screen.findByText('This page cannot be shown. Go back, or close and reopen the app.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  // The failed load must not be remembered: with the device back online, opening the route again
  // has to run the loader again. The flag stays false afterwards, so a test added below this one
  // starts online.
  mockOffline = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
  expect(await screen.findByText('Sign-in choice')).toBeTruthy();
  expect(screen.queryByText(/This page cannot be shown/)).toBeNull();
  errors.mockRestore();
});
