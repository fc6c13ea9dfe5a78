// The picker test page: the browser's image picker behind a "Pick" button, bundled for
// Chromium by e2e/image_picker.spec.ts. Never part of the app build.
import { NOT_A_PICTURE } from '../../src/platform/image_picker.types';
import type { PickedImage } from '../../src/platform/image_picker.types';
import { imagePicker } from '../../src/platform/image_picker.web';

export interface PickedSummary {
  uri: string;
  fileName: string;
  size: number;
  /** The first bytes, in hexadecimal: "ffd8ff" for a JPEG. */
  head: string;
  width: number;
  height: number;
}

export interface PickerPage {
  /** The outcome of each pick started by the button; undefined when cancelled. */
  picks: Promise<PickedSummary | typeof NOT_A_PICTURE | undefined>[];
}

async function summary(image: PickedImage): Promise<PickedSummary> {
  const bytes = await image.readBytes();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const head = Array.from(bytes.subarray(0, 3), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return { uri: image.uri, fileName: image.fileName, size: bytes.length, head, width: bitmap.width, height: bitmap.height };
}

const page: PickerPage = { picks: [] };
(window as unknown as { pickerPage: PickerPage }).pickerPage = page;

const button = document.createElement('button');
button.textContent = 'Pick';
// A file chooser opens only from a person's tap.
button.addEventListener('click', () => {
  page.picks.push(imagePicker.pickFromGallery().then(async (image) => (image === undefined || image === NOT_A_PICTURE ? image : summary(image))));
});
document.body.appendChild(button);
