// Makes the app's typefaces available under the family names its styles use.

/** One face: its family name in styles, its font file (a bundled asset) and its weight. */
export interface Typeface {
  family: string;
  /** The asset of the font file: a module id on the phone, the file's address on the web. */
  file: number | string;
  weight: 400 | 500 | 600 | 700;
}

export interface TypefaceLoader {
  /**
   * Registers the faces. On the phone it settles once they are loaded (the files are
   * bundled, so this is quick). On the web it settles at once: text is drawn in the
   * fallback font and changes to each face when its file arrives, and only the faces that
   * some text uses are fetched. Rejects when a face cannot be loaded; text in that face is
   * then drawn in the platform's font.
   */
  loadTypefaces(faces: readonly Typeface[]): Promise<void>;
}
