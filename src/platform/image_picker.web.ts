// The browser's file chooser, limited to pictures. The input is in the page only while
// the chooser is open, and one chooser opens at a time. The chosen picture is re-encoded
// here as the phones' picker does it, as a JPEG at quality 0.25, scaled down so that its
// longer side is at most 2,048 pixels: a camera photo of many megabytes becomes a few
// hundred kilobytes before it is checked and sent.
import { NOT_A_PICTURE } from './image_picker.types';
import type { ImagePicker, PickOutcome } from './image_picker.types';

const JPEG_QUALITY = 0.25;
const LONGEST_SIDE = 2048;

// The address of the picture shown last; released when the next one is chosen.
let shownAddress: string | undefined;
// The pick under way: a second tap while it runs gets the same outcome, not a second chooser.
let pickUnderWay: Promise<PickOutcome> | undefined;

/** The picture as a JPEG, or undefined when the browser cannot decode the file as a picture. */
async function asJpeg(file: Blob): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    // JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}

/** The chosen file's name with the extension of what is sent: "IMG_0042.png" becomes "IMG_0042.jpg". */
export function jpegFileName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

async function picked(file: File): Promise<PickOutcome> {
  const jpeg = await asJpeg(file);
  if (jpeg === undefined) return NOT_A_PICTURE;
  if (shownAddress !== undefined) URL.revokeObjectURL(shownAddress);
  shownAddress = URL.createObjectURL(jpeg);
  return { uri: shownAddress, fileName: jpegFileName(file.name), readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()) };
}

function openChooser(): Promise<PickOutcome> {
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  }).then((file) => (file === undefined ? undefined : picked(file)));
}

export const imagePicker = {
  pickFromGallery: () => {
    pickUnderWay ??= openChooser().finally(() => {
      pickUnderWay = undefined;
    });
    return pickUnderWay;
  },
} satisfies ImagePicker;
