// Start-up runs once per process: the early start from the entry point and every later
// mount of the start-up screen share the same run, failed or not.
import type * as AppStart from './app_start';
import type * as Startup from './startup';

jest.mock('./startup', () => ({ startUp: jest.fn() }));
jest.mock('./config', () => ({ config: () => ({}) }));
jest.mock('./fonts', () => ({ loadFonts: () => Promise.resolve() }));
jest.mock('./platform/file_port', () => ({ openDocumentsDirectory: jest.fn() }));
jest.mock('./store', () => ({ boxStore: {} }));

/** The module as a new process loads it, with its start-up sequence settling as `outcome` says. */
function freshAppStart(outcome: () => Promise<void>) {
  let appStart!: typeof AppStart;
  let startUp!: jest.MockedFunction<typeof Startup.startUp>;
  jest.isolateModules(() => {
    startUp = jest.mocked(jest.requireMock<typeof Startup>('./startup').startUp);
    startUp.mockImplementation(outcome);
    appStart = jest.requireActual<typeof AppStart>('./app_start');
  });
  return { ...appStart, startUp };
}

test.each([
  ['succeeds', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('disk error'))],
])('when start-up %s, the early start and later mounts share one run', async (_name, outcome) => {
  const { startApp, startEarly, startUp } = freshAppStart(outcome);
  startEarly();
  const first = startApp();
  expect(startApp()).toBe(first);
  await first.catch(() => undefined);
  expect(startApp()).toBe(first);
  expect(startUp).toHaveBeenCalledTimes(1);
});
