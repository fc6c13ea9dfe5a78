// A heading wraps between its words, never inside one: on a narrow screen or at a large
// zoom its size goes down until its longest word fits the width it has.
import { useWindowDimensions } from 'react-native';
import { textSize } from '../platform/text_size';

// A bold Lato letter's advance, as a share of the font size, a little over the widest
// lower-case letters' average, so that a long word made of them still fits.
const LETTER_ADVANCE = 0.62;

/** The size, at most `fontSize`, at which the longest word of `text` fits `width`. */
function headingSize(text: string, fontSize: number, width: number): number {
  const longest = Math.max(1, ...text.split(/\s+/).map((word) => word.length));
  return Math.max(1, Math.min(fontSize, Math.floor(width / (longest * LETTER_ADVANCE))));
}

/**
 * `headingSize` for a heading as wide as the window less `besides` (margins, an arrow beside
 * it). Text is drawn larger by the person's text-size setting (the phones' font scale, the
 * browser's text size), so the width counts for less.
 */
export function useHeadingSize(text: string, fontSize: number, besides: number): number {
  const { width, fontScale } = useWindowDimensions();
  return headingSize(text, fontSize, (width - besides) / (fontScale * textSize.scale));
}
