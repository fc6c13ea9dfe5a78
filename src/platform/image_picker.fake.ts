// Test stand-in for the gallery: hands out the pictures a test queued, in order; an
// empty queue counts as a cancelled pick.
// Use with jest.mock('<path>/platform/image_picker', () => jest.requireActual('<path>/platform/image_picker.fake')).
import type { ImagePicker, PickedImage } from './image_picker.types';

const queued: (PickedImage | undefined)[] = [];

/** A picture of `size` bytes at `uri`. */
export function fakeImage(uri: string, size: number): PickedImage {
  return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), readBytes: async () => new Uint8Array(size).fill(0xab) };
}

/** What the next pick gives: a picture, or undefined for a cancelled pick. */
export function queuePick(image: PickedImage | undefined): void {
  queued.push(image);
}

export function resetImagePicker(): void {
  queued.length = 0;
}

export const imagePicker = {
  pickFromGallery: async () => queued.shift(),
} satisfies ImagePicker;
