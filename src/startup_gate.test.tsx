// What the person sees while and after the app starts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StartupGate } from './startup_gate';
import { StartupError } from './startup';
import type { FileHandover } from './platform/file_port.types';
import { HELD_ELSEWHERE } from './platform/file_port.types';

test('a failed start-up shows one message naming the cause, and not the app', async () => {
  // The rejected promise is made inside the function, so it exists only once the gate calls
  // `start` and attaches its handlers.
  const start = () => Promise.reject(new StartupError('The saved data "member" could not be opened', new Error('member.keva is locked')));
  render(
    <StartupGate start={start}>
      <Text>Home</Text>
    </StartupGate>,
  );
  expect(await screen.findByText('MyZelvor could not start')).toBeOnTheScreen();
  // Traced: StartupError joins the step and the cause's message with a colon, and
  // startupFailureText adds the closing full stop.
  expect(screen.getByText('The saved data "member" could not be opened: member.keva is locked.')).toBeOnTheScreen();
  expect(screen.getByText('Please close the app completely and open it again.')).toBeOnTheScreen();
  expect(screen.queryByText('Home')).toBeNull();
});

test('the app appears only once start-up has finished', async () => {
  // A placeholder until the gate's effect calls `start`; render flushes that effect, so by the
  // call below `finish` is the promise's own resolve.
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

// Another tab of the site holds the saved data: the person may take it over, and the tab it is
// taken from stops and says the same.
describe('the saved data open in another tab', () => {
  // The name sits on the inner error because isOpenElsewhere unwraps a StartupError and compares
  // the name of its cause.
  const heldElsewhere = () =>
    Promise.reject(new StartupError('The saved data "app_cache" could not be opened', Object.assign(new Error('app_cache.lock is locked by another tab'), { name: HELD_ELSEWHERE })));

  // Each claim takes the next answer from `freed`; once the list is empty, a claim succeeds.
  function fakeHandover(freed: boolean[]) {
    let claimed: (() => void) | undefined;
    const handover = {
      claim: jest.fn(() => Promise.resolve(freed.shift() ?? true)),
      onClaimed: jest.fn((giveUp: () => void) => {
        claimed = giveUp;
        // The gate's effect returns this as its cleanup, so after it leaves the running phase a
        // further claim from elsewhere does nothing.
        return () => (claimed = undefined);
      }),
      restart: jest.fn(),
    } satisfies FileHandover;
    // `claimed` is looked up at call time, because the gate registers its callback only after
    // start-up has succeeded, long after this object is taken apart.
    return { handover, claimFromElsewhere: () => claimed?.() };
  }

  test('says so without naming a file, and "Use here" takes it over once the other tab lets go', async () => {
    const { handover } = fakeHandover([false, true]);
    render(
      <StartupGate start={heldElsewhere} handover={handover}>
        <Text>Home</Text>
      </StartupGate>,
    );
    expect(await screen.findByText('MyZelvor is open in another tab')).toBeOnTheScreen();
    expect(screen.queryByText(/app_cache|lock|could not start/)).toBeNull();
    // The async act lets the claim's promise settle and the state follow. Until then the button
    // counts as claiming and would ignore the second press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use here' })));
    expect(screen.getByText('The other tab did not let go. Close it, then tap "Use here" again.')).toBeOnTheScreen();
    expect(handover.restart).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use here' })));
    expect(handover.claim).toHaveBeenCalledTimes(2);
    expect(handover.restart).toHaveBeenCalledTimes(1);
  });

  test('a running app whose data another tab claims stops, closes its data and says the same', async () => {
    const { handover, claimFromElsewhere } = fakeHandover([]);
    const release = jest.fn(() => Promise.resolve());
    render(
      <StartupGate start={() => Promise.resolve()} handover={handover} release={release}>
        <Text>Home</Text>
      </StartupGate>,
    );
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    expect(release).not.toHaveBeenCalled();
    // Giving up moves the gate to its handed-over phase, which removes the children first and then
    // calls `release` from an effect.
    await act(async () => claimFromElsewhere());
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('MyZelvor is open in another tab')).toBeOnTheScreen();
    expect(release).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Use here' })).toBeOnTheScreen();
  });

  test('where no other copy can run (the phones), the failure is the plain one', async () => {
    // Without a `handover` the gate shows the plain failure, even though the cause carries the
    // same name as in the first test of this group.
    render(
      <StartupGate start={heldElsewhere}>
        <Text>Home</Text>
      </StartupGate>,
    );
    expect(await screen.findByText('MyZelvor could not start')).toBeOnTheScreen();
  });
});
