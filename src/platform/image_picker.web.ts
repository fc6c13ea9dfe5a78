// The browser's file chooser, limited to pictures. The input is in the page only while
// the chooser is open.
import type { ImagePicker, PickedImage } from './image_picker.types';

// The address of the picture shown last; released when the next one is chosen.
let shownAddress: string | undefined;

export const imagePicker = {
  pickFromGallery: () =>
    new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        if (file === undefined) {
          resolve(undefined);
          return;
        }
        if (shownAddress !== undefined) URL.revokeObjectURL(shownAddress);
        shownAddress = URL.createObjectURL(file);
        resolve({ uri: shownAddress, fileName: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    }),
} satisfies ImagePicker;
