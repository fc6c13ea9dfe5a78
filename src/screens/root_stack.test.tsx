// A screen that fails while drawing shows a notice in its place; the stack and the
// screens beneath it keep working.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type * as BackButtonFake from '../platform/back_button.fake';
import { push } from '../services/navigation';
import { RootStack } from './root_stack';

jest.mock('./routes', () => ({
  routes: { HomePage: () => mockHomePage(), SingleArticleView: () => mockBrokenScreen() },
  overlayRoutes: new Set(),
}));
jest.mock('../platform/back_button', () => jest.requireActual<typeof BackButtonFake>('../platform/back_button.fake'));

function mockHomePage() {
  return (
    <Pressable role="button" aria-label="Open the story" onPress={() => void push('SingleArticleView', {} as never)}>
      <Text>Home</Text>
    </Pressable>
  );
}

function mockBrokenScreen(): never {
  throw new Error('screen failed');
}

test('a failing screen shows the notice and Back returns to a working screen', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<RootStack />);
  await screen.findByText('Home');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the story' })));
  expect(await screen.findByText('This page cannot be shown. Go back, or close and reopen the app.')).toBeTruthy();
  expect(errors.mock.calls.some((args: unknown[]) => args.some((arg) => arg instanceof Error && arg.message === 'screen failed'))).toBe(true);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  expect(screen.queryByText(/This page cannot be shown/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the story' })));
  expect(await screen.findByText(/This page cannot be shown/)).toBeTruthy();
  errors.mockRestore();
});
