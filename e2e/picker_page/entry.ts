// The picker test page: the browser's image picker behind a "Pick" button, bundled for
// Chromium by e2e/image_picker.spec.ts. Never part of the app build.
import { imagePicker } from '../../src/platform/image_picker.web';

export interface PickedSummary {
  uri: string;
  fileName: string;
  size: number;
}

export interface PickerPage {
  /** The outcome of the last pick started by the button; undefined when cancelled. */
  picked: Promise<PickedSummary | undefined> | undefined;
}

const page: PickerPage = { picked: undefined };
(window as unknown as { pickerPage: PickerPage }).pickerPage = page;

const button = document.createElement('button');
button.textContent = 'Pick';
// A file chooser opens only from a person's tap.
button.addEventListener('click', () => {
  page.picked = imagePicker.pickFromGallery().then(async (image) =>
    image === undefined ? undefined : { uri: image.uri, fileName: image.fileName, size: (await image.readBytes()).length },
  );
});
document.body.appendChild(button);
