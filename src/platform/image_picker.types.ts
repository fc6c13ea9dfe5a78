// Picks one picture from the person's photo gallery.

export interface PickedImage {
  /** An address the app can show the picture from. */
  uri: string;
  /** The last segment of the picture's path, e.g. "IMG_0042.jpg". */
  fileName: string;
  /** Reads the whole file. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** Opens the gallery for one picture; undefined when the person cancels. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

/** The last segment of a path or address, without its query or fragment. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare.slice(bare.lastIndexOf('/') + 1);
}
