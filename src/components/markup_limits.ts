// How much of a post's markup the app ever hands to its renderers. Nesting beyond
// MAX_MARKUP_DEPTH is flattened into its text first: both renderers and React walk the
// tree recursively, and a post of a few thousand nested elements would overflow the
// call stack. No real post comes near this depth.
export const MAX_MARKUP_DEPTH = 32;

/** An article body is drawn in parts of about this many characters of markup... */
export const FIRST_PART_CHARS = 4_000;
export const PART_CHARS = 8_000;
/** ...and never more than this; the rest of the post is left to the website. */
export const MAX_DRAWN_CHARS = 200_000;
