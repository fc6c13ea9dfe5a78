// What the two fragment renderers (the full one and the one for plain excerpts) share, so
// that they draw the same: the base text style and the space after a paragraph.
import type { TextStyle } from 'react-native';
import { fonts } from '../theme';

/** Body text of excerpts and articles: Open Sans Medium, 14. */
export const HTML_BASE_STYLE = { fontSize: 14, fontWeight: '500', fontFamily: fonts.bodyMedium } as const satisfies TextStyle;

/**
 * Space between paragraphs (one text height, as on a web page). The fragment's own
 * first and last blocks have no outer margin, so the spacing around it is the card's.
 */
export const PARAGRAPH_GAP = HTML_BASE_STYLE.fontSize;

/** Links in fragments, as the full renderer draws them. */
export const LINK_COLOUR = '#245dc1';
