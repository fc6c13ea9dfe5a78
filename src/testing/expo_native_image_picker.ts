// A stand-in for expo-image-picker's native module ("ExponentImagePicker"): the gallery answers
// what a test queued, in the shapes the phones send: a picked photo is copied into the app's
// cache (its file lands in the expo-file-system stand-in, `nativeDisk`), a cancel is
// {canceled: true, assets: null}, a refused permission rejects with the module's code.
import { nativeDisk } from './expo_native_files';

type Answer = { photo: { name: string; bytes: Uint8Array } } | 'cancel' | 'deny';

const answers: Answer[] = [];

export const gallery = {
  /** The options of each opening, oldest first. */
  openings: [] as object[],
  /** The person picks a photo named `name` (e.g. "IMG_0042.jpg") with these bytes. */
  pick(name: string, bytes: Uint8Array): void {
    answers.push({ photo: { name, bytes } });
  },
  cancel(): void {
    answers.push('cancel');
  },
  /** The system refuses access to the photos. */
  deny(): void {
    answers.push('deny');
  },
  reset(): void {
    answers.length = 0;
    this.openings = [];
  },
};

const cacheDirectory = 'file:///data/app/cache/ImagePicker';

export const nativeImagePicker = {
  launchImageLibraryAsync: async (options: object) => {
    gallery.openings.push(options);
    const answer = answers.shift() ?? 'cancel';
    if (answer === 'cancel') return { canceled: true, assets: null };
    if (answer === 'deny') throw Object.assign(new Error('Missing photo library permission'), { code: 'ERR_NO_PERMISSIONS' });
    const uri = `${cacheDirectory}/${gallery.openings.length}-${answer.photo.name}`;
    nativeDisk.directories.add(cacheDirectory);
    nativeDisk.files.set(uri, answer.photo.bytes.slice());
    return {
      canceled: false,
      assets: [
        {
          uri,
          assetId: null,
          width: 640,
          height: 480,
          type: 'image',
          fileName: answer.photo.name,
          fileSize: answer.photo.bytes.length,
          mimeType: 'image/jpeg',
          exif: null,
          base64: null,
          duration: null,
        },
      ],
    };
  },
};
