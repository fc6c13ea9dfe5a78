// Google's sign-in over the library's own JavaScript and a stand-in for its native module.
import { Platform } from 'react-native';
import type * as Adapter from './google_sign_in.native';
import type * as StandIn from '../testing/native_google_sign_in';

/**
 * setImmediate fires only after the queued promise callbacks have run, so one flush carries a
 * sign-in past its awaits to the open chooser.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The adapter and the library as a new process loads them. */
function load() {
  let loaded!: typeof StandIn & typeof Adapter;
  // A fresh module registry sets the adapter's `configured` and `open` back to their starting
  // values, so no test inherits a configuration or a running sign-in from the one before. The
  // callback runs synchronously, which is why `loaded` is set by the return.
  jest.isolateModules(() => {
    const standIn = jest.requireActual<typeof StandIn>('../testing/native_google_sign_in');
    standIn.googleAccounts.reset();
    loaded = { ...standIn, ...jest.requireActual<typeof Adapter>('./google_sign_in.native') };
  });
  return loaded;
}

test.each<[string, boolean, (accounts: typeof StandIn.googleAccounts) => void]>([
  ['an account chosen', true, (accounts) => accounts.choose()],
  ['the chooser cancelled', false, (accounts) => accounts.cancel()],
  ['the chooser failing (the app not registered with Google)', false, (accounts) => accounts.fail('10')],
])('%s gives %s', async (_name, expected, end) => {
  const { googleAccounts, googleSignIn } = load();
  const outcome = googleSignIn.signInWithGoogle();
  await flush();
  expect(googleAccounts.chooserOpen).toBe(true);
  end(googleAccounts);
  await expect(outcome).resolves.toBe(expected);
  // Exactly one entry: an attempt must configure once, whichever way it ends.
  expect(googleAccounts.configurations).toEqual([
    { webClientId: 'myzelvor-web.apps.googleusercontent.com', iosClientId: 'myzelvor-ios.apps.googleusercontent.com', scopes: ['email'] },
  ]);
});

test('a second tap while the chooser is open opens no second chooser and gives false; the first goes on', async () => {
  const { googleAccounts, googleSignIn } = load();
  const first = googleSignIn.signInWithGoogle();
  // Called without waiting for the first: `open` is set before the first call returns, so this one
  // is turned away even though no chooser is showing yet.
  const second = googleSignIn.signInWithGoogle();
  await flush();
  expect(googleAccounts.choosersOpened).toBe(1);
  await expect(second).resolves.toBe(false);
  googleAccounts.choose();
  await expect(first).resolves.toBe(true);
  // Once it has ended, the next tap opens the chooser again.
  const third = googleSignIn.signInWithGoogle();
  await flush();
  googleAccounts.cancel();
  await expect(third).resolves.toBe(false);
  expect(googleAccounts.choosersOpened).toBe(2);
});

test('a configuration the module refused is made again at the next sign-in', async () => {
  const { googleAccounts, googleSignIn } = load();
  googleAccounts.configureFails = true;
  await expect(googleSignIn.signInWithGoogle()).resolves.toBe(false);
  const again = googleSignIn.signInWithGoogle();
  await flush();
  googleAccounts.choose();
  await expect(again).resolves.toBe(true);
  // The refused attempt counts as well. Had the adapter left `configured` true after the failure,
  // the list would stop at one.
  expect(googleAccounts.configurations).toHaveLength(2);
});

test(Platform.OS === 'android' ? 'without Play services no chooser opens and it gives false' : 'on iOS Play services are not asked for', async () => {
  const { googleAccounts, googleSignIn } = load();
  googleAccounts.playServices = false;
  const outcome = googleSignIn.signInWithGoogle();
  await flush();
  // The adapter calls hasPlayServices on both systems; on Android its rejection ends the attempt
  // before signIn is reached.
  expect(googleAccounts.chooserOpen).toBe(Platform.OS !== 'android');
  if (Platform.OS !== 'android') googleAccounts.choose();
  await expect(outcome).resolves.toBe(Platform.OS !== 'android');
});
