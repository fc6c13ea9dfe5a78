// What the person sees while and after the app starts.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StartupGate } from './startup_gate';
import { StartupError } from './startup';

test('a failed start-up shows one message naming the cause, and not the app', async () => {
  // The inner error's message reaches the screen through `StartupError` as "step: message", and
  // `startupFailureText` adds the full stop expected below.
  const start = () => Promise.reject(new StartupError('The saved data "member" could not be opened', new Error('member.keva is locked')));
  render(
    <StartupGate start={start}>
      <Text>Home</Text>
    </StartupGate>,
  );
  // `findByText` waits, because the rejection is handled only after the blank first drawing.
  expect(await screen.findByText('MyZelvor could not start')).toBeOnTheScreen();
  expect(screen.getByText('The saved data "member" could not be opened: member.keva is locked.')).toBeOnTheScreen();
  expect(screen.getByText('Please close the app completely and open it again.')).toBeOnTheScreen();
  // `queryByText` gives null for an absent text, where `getByText` would throw.
  expect(screen.queryByText('Home')).toBeNull();
});

test('the app appears only once start-up has finished', async () => {
  // The promise's executor runs as soon as `start` is called, so `finish` is the real resolver
  // before the test calls it.
  let finish = () => {};
  const start = () => new Promise<void>((resolve) => (finish = resolve));
  render(
    <StartupGate start={start}>
      <Text>Home</Text>
    </StartupGate>,
  );
  expect(screen.queryByText('Home')).toBeNull();
  finish();
  expect(await screen.findByText('Home')).toBeOnTheScreen();
});
