// The phone's typefaces over expo-font's own JavaScript and stand-ins for its native modules.
import type * as ExpoModules from 'expo-modules-core';
import { typefaces } from '../fonts';
import type * as NativeFonts from '../testing/expo_native_fonts';
import { nativeFonts } from '../testing/expo_native_fonts';
import type * as Adapter from './typefaces.native';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ExpoModules>('expo-modules-core');
  const { nativeFontLoader, nativeAsset } = jest.requireActual<typeof NativeFonts>('../testing/expo_native_fonts');
  const modules: Record<string, unknown> = { ExpoFontLoader: nativeFontLoader, ExpoAsset: nativeAsset };
  return { ...actual, requireNativeModule: (name: string): unknown => modules[name] ?? actual.requireNativeModule(name) };
});

beforeEach(() => nativeFonts.reset());

/** The loader as a new process has it (expo-font remembers the faces it has loaded). */
function loadTypefaces(faces: typeof typefaces): Promise<void> {
  // isolateModules runs its callback before it returns, so `adapter` is set by the time it is
  // used; the compiler cannot see that, hence the "!".
  let adapter!: typeof Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof Adapter>('./typefaces.native');
  });
  return adapter.loadTypefaces(faces);
}

test('every face of the app is registered under the family name its styles use, before it settles', async () => {
  await loadTypefaces(typefaces);
  // Both lists are sorted, so the order in which the faces finish loading does not matter.
  expect([...nativeFonts.registered.keys()].sort()).toEqual(typefaces.map((face) => face.family).sort());
  // Each face must be registered from a file on the device, not from the address it was bundled
  // under.
  for (const file of nativeFonts.registered.values()) expect(file).toMatch(/^file:\/\/\//);
});

test('a face that cannot be loaded rejects, and the others are still registered', async () => {
  // The first face is the one that breaks, so the test also shows that a failure does not keep the
  // faces after it from loading.
  const [broken, ...others] = typefaces;
  nativeFonts.failing.add(broken.family);
  await expect(loadTypefaces(typefaces)).rejects.toThrow(`Font '${broken.family}' could not be created`);
  // Read straight after the rejection with no further wait: the other faces must be registered by
  // the time the promise rejects, not some time later.
  expect([...nativeFonts.registered.keys()].sort()).toEqual(others.map((face) => face.family).sort());
});
