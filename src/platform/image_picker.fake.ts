// Test stand-in for the gallery: hands out the pictures (or unreadable files) a test
// queued, in order; an empty queue counts as a cancelled pick.
// Use with jest.mock('<path>/platform/image_picker', () => jest.requireActual('<path>/platform/image_picker.fake')).
import type { ImagePicker, PickOutcome, PickedImage } from './image_picker.types';

const queued: PickOutcome[] = [];

/** A picture of `size` bytes at `uri`. */
export function fakeImage(uri: string, size: number): PickedImage {
  return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), readBytes: async () => new Uint8Array(size).fill(0xab) };
}

/** What the next pick gives: a picture, a file that is not one, or undefined for a cancelled pick. */
export function queuePick(image: PickOutcome): void {
  queued.push(image);
}

export function resetImagePicker(): void {
  queued.length = 0;
}

export const imagePicker = {
  pickFromGallery: async () => queued.shift(),
} satisfies ImagePicker;
