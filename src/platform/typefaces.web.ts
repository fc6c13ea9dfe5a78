// The browser's typefaces: one font face per family, added to the document without
// waiting for it. The browser fetches a face when some text first uses it and swaps it
// in when it arrives (the fallback font shows meanwhile), so no screen waits for fonts.
import type { Typeface, TypefaceLoader } from './typefaces.types';

/**
 * Whether the page declared the face already (index.html keeps the app's faces, with small
 * files of their common characters): a face of the app's own beside it would fetch the full
 * file for text the small one draws.
 */
function declaredByPage(face: Typeface): FontFace[] {
  // The font set is iterable, which the project's DOM typings leave out.
  return Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
    (declared) => declared.family.replace(/^"|"$/g, '') === face.family && declared.weight === String(face.weight),
  );
}

function warnOnFailure(face: Typeface, fontFace: FontFace): void {
  // Settles only if some text asks for the face; a failure leaves the fallback font.
  fontFace.loaded.catch(() => console.warn(`Typeface ${face.family} could not be loaded; the browser's font is drawn instead`));
}

function addFace(face: Typeface): void {
  const declared = declaredByPage(face);
  if (declared.length > 0) {
    for (const fontFace of declared) warnOnFailure(face, fontFace);
    return;
  }
  if (typeof face.file !== 'string') {
    console.warn(`Typeface ${face.family} has no file address; the browser's font is drawn instead`);
    return;
  }
  // The real weight, so that bold text in a bold face is not made bolder still.
  const fontFace = new FontFace(face.family, `url(${JSON.stringify(face.file)})`, { weight: String(face.weight), display: 'swap' });
  // `add` comes from the set-like part of the font set, which the project's DOM typings leave out.
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(fontFace);
  warnOnFailure(face, fontFace);
}

export const typefaceLoader = {
  loadTypefaces: async (faces) => {
    for (const face of faces) addFace(face);
  },
} satisfies TypefaceLoader;

export const { loadTypefaces } = typefaceLoader;
