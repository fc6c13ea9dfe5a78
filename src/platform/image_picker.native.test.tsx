// The gallery adapter over stand-ins of expo-image-picker's and expo-file-system's native modules.
import type * as ExpoModules from 'expo-modules-core';
import type * as NativeFiles from '../testing/expo_native_files';
import type * as NativePicker from '../testing/expo_native_image_picker';
import { nativeDisk } from '../testing/expo_native_files';
import { gallery } from '../testing/expo_native_image_picker';
import { imagePicker } from './image_picker.native';
import type { PickedImage } from './image_picker.types';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ExpoModules>('expo-modules-core');
  const { nativeFileSystem } = jest.requireActual<typeof NativeFiles>('../testing/expo_native_files');
  const { nativeImagePicker } = jest.requireActual<typeof NativePicker>('../testing/expo_native_image_picker');
  const modules: Record<string, unknown> = { FileSystem: nativeFileSystem, ExponentImagePicker: nativeImagePicker };
  // Only the two names in `modules` are replaced; a request for another native module still goes
  // to the real package.
  return { ...actual, requireNativeModule: (name: string): unknown => modules[name] ?? actual.requireNativeModule(name) };
});

beforeEach(() => {
  nativeDisk.reset();
  gallery.reset();
});

test('a picked photo is shown from its address, named by its last segment and read whole', async () => {
  // Each value stays under 251, so it fits a byte, and the pattern does not line up with blocks
  // sized in powers of two: the byte at 65,536 is 25, not 0. A read that cut off or repeated a 64
  // KiB block would therefore not compare equal.
  const bytes = new Uint8Array(70_000).map((_, at) => at % 251);
  gallery.pick('IMG_0042.jpg', bytes);
  // The phones' picker decodes nothing itself, so it never answers "not a picture".
  const picked = (await imagePicker.pickFromGallery()) as PickedImage | undefined;
  expect(picked?.uri).toBe('file:///data/app/cache/ImagePicker/1-IMG_0042.jpg');
  expect(picked?.fileName).toBe('1-IMG_0042.jpg');
  expect(await picked?.readBytes()).toEqual(bytes);
  expect(gallery.openings).toEqual([{ mediaTypes: ['images'], quality: 0.25, allowsMultipleSelection: false }]);
});

test.each([
  ['a cancelled pick', () => gallery.cancel()],
  ['refused access to the photos', () => gallery.deny()],
])('%s gives no photo', async (_name, answer) => {
  // The adapter reaches undefined by two routes: a result marked as canceled, and a rejected
  // launch that its catch swallows.
  answer();
  await expect(imagePicker.pickFromGallery()).resolves.toBeUndefined();
});

test('a photo deleted after the pick fails when it is read', async () => {
  gallery.pick('IMG_0043.jpg', new Uint8Array([1, 2, 3]));
  const picked = (await imagePicker.pickFromGallery()) as PickedImage | undefined;
  // The pick keeps only the address and opens the file when readBytes is called, so emptying the
  // disk in between makes the read fail, not the pick.
  nativeDisk.files.clear();
  await expect(picked?.readBytes()).rejects.toThrow();
});
