// How much of a post's markup the app ever hands to its renderers. Nesting beyond
// MAX_MARKUP_DEPTH is flattened into its text first: both renderers and React walk the
// tree recursively, and a post of a few thousand nested elements would overflow the
// call stack. No real post comes near this depth.
export const MAX_MARKUP_DEPTH = 32;

/** An article body is drawn in parts of about this many characters of markup... */
export const FIRST_PART_CHARS = 4_000;
export const PART_CHARS = 8_000;
/** ...and of at most this many blocks (a long run of short paragraphs costs by the block). */
export const PART_BLOCKS = 30;
/**
 * ...and of at most this many elements and pictures (a list or a table is cut between its
 * items or rows; the renderer's cost goes by the element, a table's cells cost the most, and
 * the first part, drawn before anything shows, is smaller)...
 */
export const FIRST_PART_ELEMENTS = 80;
export const PART_ELEMENTS = 120;
export const PART_PICTURES = 6;
/** ...and never more than this many elements in a block that cannot be cut: the tags past it are taken out, their text stays. */
export const MAX_PART_ELEMENTS = 800;
/** ...and never more than this; the rest of the post is left to the website. A single tag longer than this is left out. */
export const MAX_DRAWN_CHARS = 200_000;
export const MAX_DRAWN_ELEMENTS = 20_000;
export const MAX_DRAWN_PICTURES = 150;

// The renderer's reading of a style attribute takes time that grows with the square of its
// length: longer ones are dropped (the element keeps its default look). Real posts' styles
// are a few declarations.
export const MAX_STYLE_CHARS = 2_000;
export const MAX_STYLE_DECLARATIONS = 50;

/** A card's summary: at most this many characters of text, lines (paragraphs and line breaks) and elements (a longer one ends with "…")... */
export const MAX_SUMMARY_TEXT_CHARS = 1_500;
export const MAX_SUMMARY_LINES = 12;
export const MAX_SUMMARY_ELEMENTS = 300;
/** ...and, when it needs the full renderer, of markup and pictures. */
export const MAX_SUMMARY_MARKUP_CHARS = 8_000;
export const MAX_SUMMARY_PICTURES = 6;
/** Titles longer than this are cut and end with "…". */
export const MAX_TITLE_CHARS = 300;
