// The app keeps its files for starts without a network only once a start has succeeded.
import type * as AppStart from './app_start';
import type * as FakeInstall from './platform/app_install.fake';

jest.mock('./app_start', () => ({ startApp: jest.fn() }));
jest.mock('./platform/app_install', () => jest.requireActual<object>('./platform/app_install.fake'));

test.each([
  { name: 'a start that succeeds', outcome: () => Promise.resolve(), kept: 1 },
  { name: 'a failed start', outcome: () => Promise.reject(new Error('disk error')), kept: 0 },
])('after $name the files are kept $kept time(s), and not before the start settles', async ({ outcome, kept }) => {
  let started!: Promise<void>;
  let install!: typeof FakeInstall;
  jest.isolateModules(() => {
    const { startApp } = jest.requireMock<typeof AppStart>('./app_start');
    started = outcome();
    jest.mocked(startApp).mockReturnValue(started);
    install = jest.requireMock<typeof FakeInstall>('./platform/app_install');
    jest.requireActual('./offline_start');
  });
  expect(install.keepFilesRequests()).toBe(0);
  await started.catch(() => undefined);
  // The handlers of the start's promise have run by the next turn.
  await Promise.resolve();
  expect(install.keepFilesRequests()).toBe(kept);
});
