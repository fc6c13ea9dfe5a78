// The start-up order against the real box store over an in-memory documents folder.
import { Member } from './models/member';
import { MemberAdapter } from './models/member.g';
import { FakeDirectory } from './platform/file_port.fake';
import { StartupError, startUp, startupFailureText } from './startup';
import type { StartupServices } from './startup';
import { BoxStore } from './store';

/** One turn of the event loop. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Services that log when each step starts and ends, every step taking a turn of the event loop. */
function recordedServices(directory = new FakeDirectory()) {
  // One shared log for all services, so the order of entries shows which steps ran one after
  // another and which overlapped.
  const events: string[] = [];
  // A real store does the work; the wrappers below only log each call before passing it on.
  const store = new BoxStore(() => undefined);
  const services: StartupServices = {
    validateSettings: () => void events.push('settings'),
    openDocumentsDirectory: async () => {
      events.push('directory:start');
      // The pause between the start and end entries gives other pending steps a chance to run,
      // which makes overlap visible in the log.
      await nextTurn();
      events.push('directory:end');
      return directory;
    },
    store: {
      initialise: (dir) => {
        events.push('initialise');
        store.initialise(dir);
      },
      registerAdapter: (adapter) => {
        events.push(`register:${adapter.typeId}`);
        store.registerAdapter(adapter);
      },
      openBox: async (name, adapter) => {
        events.push(`open:${name}:start`);
        const box = await store.openBox(name, adapter);
        // The box is already open at this point. The extra turn delays only the return, so a
        // caller that did not wait for one box would log the next start before this end.
        await nextTurn();
        events.push(`open:${name}:end`);
        return box;
      },
    },
    loadFonts: async () => {
      events.push('fonts:start');
      await nextTurn();
      events.push('fonts:end');
    },
  };
  return { events, services, store, directory };
}

/** Waits, turn by turn of the event loop, until the condition holds (never on a wall-clock guess). */
async function eventually(condition: () => boolean) {
  // Has no limit of its own: a condition that never holds ends in Jest's test time limit.
  while (!condition()) await nextTurn();
}

test('opens the store step by step while the typefaces load alongside', async () => {
  const { events, services, store } = recordedServices();
  await startUp(services);
  // Typeface and news entries are left out because they run alongside the other steps, and their
  // place among them is not part of the order being checked.
  const storeSteps = events.filter((event) => !event.startsWith('fonts:') && !event.startsWith('open:news:'));
  expect(storeSteps).toEqual([
    'settings',
    'directory:start',
    'directory:end',
    'initialise',
    'register:1',
    'open:app_cache:start',
    'open:app_cache:end',
    'open:member:start',
    'open:member:end',
    'open:payments:start',
    'open:payments:end',
  ]);
  // The typefaces start after the settings check, before the store is done with.
  expect(events.indexOf('fonts:start')).toBe(1);
  // Loading takes one turn while the boxes open in sequence, so the typefaces are done before
  // "member" is. Were they started only after the store, this would fail.
  expect(events.indexOf('fonts:end')).toBeLessThan(events.indexOf('open:member:end'));
  expect(['app_cache', 'member', 'news', 'payments'].every((name) => store.isBoxOpen(name))).toBe(true);
  // The kept news opens alongside "app_cache", not after "member".
  expect(events.indexOf('open:news:start')).toBeLessThan(events.indexOf('open:app_cache:end'));
  // "member" is typed for members: looked up as such it is found, and it refuses other values.
  await store.box('member', new MemberAdapter()).add(new Member({ firstName: 'Aisha' }));
  // The rejection shows that the adapter given at opening also guards `put`, not just the typed
  // lookup above.
  await expect(store.box('member').put('note', 'plain text')).rejects.toThrow(TypeError);
  // "app_cache" takes any value.
  await store.box('app_cache').put('user', '+256700000001');
});

test('start-up waits for typefaces that take longer than the store', async () => {
  const { events, services } = recordedServices();
  // Assigned only when start-up calls `loadFonts`, hence the "!". It must not be called before
  // that, which the wait for "member" below ensures.
  let fontsLoaded!: () => void;
  services.loadFonts = () => new Promise<void>((resolve) => (fontsLoaded = resolve));
  let finished = false;
  const running = startUp(services).then(() => (finished = true));
  // "member" is not the last box, since "payments" opens after it; the further turns below leave
  // time for that one too.
  await eventually(() => events.includes('open:member:end'));
  // A few more turns, so start-up would have finished by now if it did not wait for the typefaces.
  for (let turn = 0; turn < 5; turn += 1) await nextTurn();
  expect(finished).toBe(false);
  fontsLoaded();
  await running;
  expect(finished).toBe(true);
});

/**
 * Spoils one thing before start-up runs, either a service or the directory. The result is awaited,
 * so it may be asynchronous.
 */
type Breakage = (services: StartupServices, directory: FakeDirectory) => unknown;

// The last column is the final store step logged before the failure. A replaced service logs
// nothing, so bad settings leave an empty log and undefined, and a missing folder leaves
// "settings" as the last entry.
test.each<[string, Breakage, string, string | undefined]>([
  ['bad settings', (s) => (s.validateSettings = () => { throw new Error('Setting EXPO_PUBLIC_API_ORIGIN must use https'); }), "The app's settings are not valid", undefined],
  ['no documents folder', (s) => (s.openDocumentsDirectory = () => Promise.reject(new Error('no storage'))), "The app's documents folder is not available", 'settings'],
  ['app_cache unreadable', (_s, directory) => directory.failNext('read', new Error('disk error')), 'The saved data "app_cache" could not be opened', 'open:app_cache:start'],
  ['app_cache held by another holder', async (_s, directory) => {
    // A second store over the same disk takes "app_cache" first, so start-up finds it held.
    const other = new BoxStore(() => undefined);
    other.initialise(new FakeDirectory(directory.disk));
    await other.openBox('app_cache');
  }, 'The saved data "app_cache" could not be opened', 'open:app_cache:start'],
  ['typefaces failing as well as app_cache', (s, directory) => {
    // Both fail, yet the error must name the box: a typeface failure alone does not stop start-up
    // and must not hide the one that does.
    s.loadFonts = () => Promise.reject(new Error('font file missing'));
    directory.failNext('read', new Error('disk error'));
  }, 'The saved data "app_cache" could not be opened', 'open:app_cache:start'],
])('%s stops start-up at that step and names it', async (_name, breakIt, step, lastEvent) => {
  const directory = new FakeDirectory();
  directory.setBytes('app_cache.keva', new Uint8Array([1, 2, 3]));
  const { events, services } = recordedServices(directory);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Awaited before start-up begins, because the other holder must already have its box open by
  // then.
  await breakIt(services, directory);
  // Turns the rejection into a value to inspect. If start-up succeeded, this would be undefined
  // and the next check would fail.
  const failure = await startUp(services).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(StartupError);
  expect((failure as StartupError).step).toBe(step);
  const storeSteps = events.filter((event) => !event.startsWith('fonts:') && !event.startsWith('open:news:'));
  expect(storeSteps[storeSteps.length - 1]).toBe(lastEvent);
});

test('a news box that cannot be opened is logged, and start-up goes on without kept news', async () => {
  const directory = new FakeDirectory();
  // Another holder of the box (another tab of the site) keeps it from opening.
  const other = new BoxStore(() => undefined);
  other.initialise(new FakeDirectory(directory.disk));
  // Held for the whole test, so start-up's own attempt to open "news" is refused while the other
  // boxes open as usual.
  await other.openBox('news');
  const { services, store } = recordedServices(directory);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await startUp(services);
  expect(store.isBoxOpen('member') && !store.isBoxOpen('news')).toBe(true);
  // Comparing the whole list also proves that exactly one warning was logged.
  expect(warn.mock.calls.map(([message]) => String(message))).toEqual([expect.stringMatching(/^The kept news could not be opened; /)]);
});

// A rejected promise and a synchronous throw reach the caller by different routes: a `catch` on
// the promise alone would miss the second.
test.each<[string, StartupServices['loadFonts']]>([
  ['fails to load', () => Promise.reject(new Error('font file missing'))],
  ['throws at once', () => { throw new Error('no font module'); }],
])('a typeface that %s is logged, and start-up goes on with the platform font', async (_name, loadFonts) => {
  const { services, store } = recordedServices();
  services.loadFonts = loadFonts;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await startUp(services);
  expect(store.isBoxOpen('member')).toBe(true);
  // The pattern ends with the original error's message, so the log must say what went wrong and
  // not only that something did.
  expect(warn.mock.calls.map(([message]) => String(message))).toEqual([expect.stringMatching(/^A typeface could not be loaded; .*: (font file missing|no font module)$/)]);
});

// Applies to every test in the file, also those above it, so a silenced `console.warn` does not
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

// Only the cause line varies. A StartupError gives its step, then the message of the error behind
// it or the text itself if that was thrown. Anything else falls under "Start-up failed", with
// "unknown error" when there is nothing to quote.
test.each([
  ['a failed step', new StartupError("The app's documents folder is not available", new Error('no storage')), "The app's documents folder is not available: no storage."],
  ['a step failed with text', new StartupError('The local store could not be prepared', 'bad adapter'), 'The local store could not be prepared: bad adapter.'],
  ['an unexpected error', new TypeError('x is undefined'), 'Start-up failed: x is undefined.'],
  ['no error at all', undefined, 'Start-up failed: unknown error.'],
])('the failure text names the cause: %s', (_label, error, cause) => {
  expect(startupFailureText(error)).toEqual({
    title: 'MyZelvor could not start',
    cause,
    advice: 'Please close the app completely and open it again.',
  });
});
