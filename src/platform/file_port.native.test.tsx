// The Expo file adapter over a stand-in of expo-file-system's native module: the shared
// store cases, and cuts that a crash stops part way.
import { Directory } from 'expo-file-system';
import type * as ExpoModules from 'expo-modules-core';
import type * as NativeFiles from '../testing/expo_native_files';
import { nativeDisk } from '../testing/expo_native_files';
import { contractCases } from '../testing/store_contract';
import { BoxStore } from '../store/store';
import { ExpoDirectory } from './file_port.native';

// Jest lifts this call above the imports, so the factory loads what it needs through
// `requireActual` instead of using the imported names. Only the `FileSystem` module is swapped;
// other names reach the real lookup.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ExpoModules>('expo-modules-core');
  const { nativeFileSystem } = jest.requireActual<typeof NativeFiles>('../testing/expo_native_files');
  return { ...actual, requireNativeModule: (name: string): unknown => (name === 'FileSystem' ? nativeFileSystem : actual.requireNativeModule(name)) };
});

beforeEach(() => nativeDisk.reset());

const documents = () => new ExpoDirectory(new Directory('file:///data/app/documents/'));

test.each(Object.keys(contractCases))('%s', async (caseName) => {
  await contractCases[caseName]!(documents());
});

describe('a damaged tail cut at open, with a crash part way', () => {
  const good = [0x20, 0, 0, 0, 1, 4, ...new TextEncoder().encode('user'), 4, 13, 0, 0, 0, ...new TextEncoder().encode('+256700123456'), 0x95, 0x77, 0x13, 0x9a];
  const dataUri = 'file:///data/app/documents/app_cache.keva';

  // Each call builds a new store and directory, as a fresh start of the app would, so anything the
  // second call reads must come from `nativeDisk`.
  async function open(): Promise<unknown> {
    const store = new BoxStore(() => undefined);
    store.initialise(documents());
    const box = await store.openBox('app_cache');
    const user = box.get('user');
    await box.close();
    return user;
  }

  test.each([
    ['while the kept bytes are written aside', 'write' as const],
    ['after the damaged file is deleted, before the kept bytes take its place', 'move' as const],
  ])('%s keeps the good frames', async (_name, operation) => {
    nativeDisk.directories.add('file:///data/app/documents');
    nativeDisk.files.set(dataUri, new Uint8Array([...good, 0x20, 0, 0]));
    // The two crashes leave different remains for `prepare` to sort out on the next open. After
    // `write` the data file still exists, so the side file is deleted and the cut is made again;
    // after `move` only the side file is left, so it takes the data file's name.
    nativeDisk.crashNext(operation, dataUri, 5);
    await expect(open()).rejects.toThrow(`crash during ${operation}`);
    // The app starts again.
    expect(await open()).toBe('+256700123456');
    // Neither a side file nor a lock file may remain.
    expect([...nativeDisk.files.keys()].sort()).toEqual([dataUri]);
    expect(Array.from(nativeDisk.files.get(dataUri)!)).toEqual(good);
  });
});
