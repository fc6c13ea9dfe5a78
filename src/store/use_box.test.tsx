/*
 * Renders a component that reads a box through useBoxChanges and follows it from the first change
 * to its unmounting. The box's listen method is wrapped to count calls, which shows that the
 * listener is really gone, as a missing redraw alone would not.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeDirectory } from '../platform/file_port.fake';
import { BoxStore } from './store';
import type { Box } from './types';
import { useBoxChanges } from './use_box';

function Greeting({ box }: { box: Box<unknown> }) {
  const changes = useBoxChanges(box);
  return <Text>{`${(box.get('user') as string | undefined) ?? 'nobody'} after ${changes} changes`}</Text>;
}

test('a component watching a box redraws after each change, even unawaited ones, and stops listening when it goes', async () => {
  const store = new BoxStore();
  store.initialise(new FakeDirectory());
  const box = await store.openBox('app_cache');
  // Counts the calls of the component's listener.
  let heard = 0;
  const listen = box.listen.bind(box);
  // Must be in place before the render, because the hook subscribes in its effect. The unsubscribe
  // function of the real listen is passed through for the unmount.
  jest.spyOn(box, 'listen').mockImplementation((listener) =>
    listen((key) => {
      heard++;
      listener(key);
    }),
  );
  const view = render(<Greeting box={box} />);
  expect(screen.getByText('nobody after 0 changes')).toBeTruthy();
  await act(async () => {
    // The write is not awaited: the index changes and listeners are called without waiting for the
    // file.
    void box.put('user', '+256700123456');
  });
  expect(screen.getByText('+256700123456 after 1 changes')).toBeTruthy();
  await act(async () => {
    await box.clear();
  });
  expect(screen.getByText('nobody after 2 changes')).toBeTruthy();
  expect(heard).toBe(2);
  view.unmount();
  await box.put('user', 'unwatched');
  expect(heard).toBe(2);
});
