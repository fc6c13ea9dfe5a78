// How a list's search compares texts: what a phone keyboard, a paste or another script's
// keyboard makes of a name should still find it.

// Every dash and hyphen (Unicode's Dash_Punctuation), the minus sign, and any run of spaces.
const SEPARATORS = /[\p{Pd}\u2212\s]+/gu;
const MARKS = /\p{M}/gu;

/**
 * The form in which an item's text and the search are compared: compatibility forms folded
 * (full-width letters, ligatures), accents dropped, case ignored, and dashes, hyphens and
 * runs of spaces all one space, trimmed.
 */
export function searchKey(text: string): string {
  return text.normalize('NFKC').normalize('NFD').replace(MARKS, '').toLocaleLowerCase('en-US').replace(SEPARATORS, ' ').trim();
}

/** Whether an item whose text is `label` is found by the search `query` (an empty search finds everything). */
export function matchesSearch(label: string, query: string): boolean {
  return searchKey(label).includes(searchKey(query));
}
