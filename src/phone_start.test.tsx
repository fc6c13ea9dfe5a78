// The app's start-up on the phones with the real file and typeface adapters, over stand-ins
// of expo-file-system's and expo-font's native modules: the bundled faces and both boxes.
import type * as ExpoModules from 'expo-modules-core';
import { startApp } from './app_start';
import { typefaces } from './fonts';
import type { Member } from './models/member';
import { boxStore } from './store';
import type * as NativeFiles from './testing/expo_native_files';
import type * as NativeFonts from './testing/expo_native_fonts';
import { nativeDisk } from './testing/expo_native_files';
import { nativeFonts } from './testing/expo_native_fonts';

// The factory is hoisted above the imports, so it fetches what it needs through requireActual.
// Three native modules are replaced by name; a request for another name still goes to the real
// requireNativeModule.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ExpoModules>('expo-modules-core');
  const { nativeFileSystem } = jest.requireActual<typeof NativeFiles>('./testing/expo_native_files');
  const { nativeFontLoader, nativeAsset } = jest.requireActual<typeof NativeFonts>('./testing/expo_native_fonts');
  const modules: Record<string, unknown> = { FileSystem: nativeFileSystem, ExpoFontLoader: nativeFontLoader, ExpoAsset: nativeAsset };
  return { ...actual, requireNativeModule: (name: string): unknown => modules[name] ?? actual.requireNativeModule(name) };
});

test('a damaged face is drawn in the platform font; the others are loaded and both boxes are open', async () => {
  const [broken, ...others] = typefaces;
  // Set before startApp, which loads the faces; the first one then fails and the rest should not
  // be affected.
  nativeFonts.failing.add(broken.family);
  // Keeps the expected warning out of the test output while still recording it for the check
  // below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await startApp();
  // Both lists are sorted, so the order in which the faces were registered does not matter.
  expect([...nativeFonts.registered.keys()].sort()).toEqual(others.map((face) => face.family).sort());
  expect(warn).toHaveBeenCalledWith(expect.stringContaining(`A typeface could not be loaded; the platform's font is drawn instead: Font '${broken.family}'`));
  // Start-up has to go on past the failed face: both boxes can be used, and both are empty on the
  // fresh disk.
  expect(boxStore.box('app_cache').length).toBe(0);
  expect(boxStore.box<Member>('member').length).toBe(0);
  expect([...nativeDisk.files.keys()].filter((uri) => uri.endsWith('.keva'))).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/app_cache\.keva$/), expect.stringMatching(/\/member\.keva$/)]),
  );
  warn.mockRestore();
});
