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

test('a component watching a box redraws after each change, even unawaited ones', async () => {
  const store = new BoxStore();
  store.initialise(new FakeDirectory());
  const box = await store.openBox('app_cache');
  const view = render(<Greeting box={box} />);
  expect(screen.getByText('nobody after 0 changes')).toBeTruthy();
  await act(async () => {
    void box.put('user', '+256700123456');
  });
  expect(screen.getByText('+256700123456 after 1 changes')).toBeTruthy();
  await act(async () => {
    await box.clear();
  });
  expect(screen.getByText('nobody after 2 changes')).toBeTruthy();
  view.unmount();
  await box.put('user', 'unwatched');
});
