// Picks one picture from the person's photo gallery.

export interface PickedImage {
  /** An address the app can show the picture from. */
  uri: string;
  /** The last segment of the picture's path, e.g. "IMG_0042.jpg". */
  fileName: string;
  /** Reads the whole file. */
  readBytes(): Promise<Uint8Array>;
}

/** What a pick gives when the chosen file cannot be read as a picture. */
export const NOT_A_PICTURE = 'not a picture';

/** The outcome of a pick: the picture, a file that is not one, or undefined when the person cancels. */
export type PickOutcome = PickedImage | typeof NOT_A_PICTURE | undefined;

export interface ImagePicker {
  /** Opens the gallery for one picture. */
  pickFromGallery(): Promise<PickOutcome>;
}

/** The last segment of a path or address, without its query or fragment. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare.slice(bare.lastIndexOf('/') + 1);
}
