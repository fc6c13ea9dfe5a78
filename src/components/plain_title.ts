// Titles arrive as the site renders them ("Minister&#8217;s visit", "Title <em>With</em>
// Markup") but are shown as plain text, so their tags are taken out and their character
// references decoded first. The named table covers
// what WordPress itself writes into titles plus common Latin letters; an unknown name
// is left as written.

import { MAX_TITLE_CHARS } from '../models/markup_limits';

// A Map, so that a name like "constructor" is unknown rather than an inherited member.
const NAMED: ReadonlyMap<string, string> = new Map(Object.entries({
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0', shy: '\u00AD',
  hellip: '…', ndash: '–', mdash: '—', minus: '−', lsquo: '‘', rsquo: '’', sbquo: '‚',
  ldquo: '“', rdquo: '”', bdquo: '„', laquo: '«', raquo: '»', lsaquo: '‹', rsaquo: '›',
  prime: '′', Prime: '″', bull: '•', middot: '·', deg: '°', copy: '©', reg: '®', trade: '™',
  euro: '€', pound: '£', cent: '¢', yen: '¥', sect: '§', para: '¶', times: '×', divide: '÷',
  frac12: '½', frac14: '¼', frac34: '¾', iexcl: '¡', iquest: '¿', dagger: '†', Dagger: '‡',
  aacute: 'á', Aacute: 'Á', agrave: 'à', Agrave: 'À', acirc: 'â', auml: 'ä', Auml: 'Ä',
  eacute: 'é', Eacute: 'É', egrave: 'è', Egrave: 'È', ecirc: 'ê', euml: 'ë',
  iacute: 'í', icirc: 'î', iuml: 'ï', oacute: 'ó', ocirc: 'ô', ouml: 'ö', Ouml: 'Ö',
  uacute: 'ú', ucirc: 'û', uuml: 'ü', Uuml: 'Ü', ccedil: 'ç', Ccedil: 'Ç', ntilde: 'ñ', Ntilde: 'Ñ',
  szlig: 'ß',
}));

// Browsers read these C1 code points as Windows-1252, which old posts still rely on.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

export function decodeCharacterReferences(text: string): string {
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    return (name !== undefined ? NAMED.get(name) : undefined) ?? whole;
  });
}

/** The article title as display text, at most MAX_TITLE_CHARS long (a longer one ends with "…"); empty when the post has none. */
export function plainTitle(title: string | undefined): string {
  if (title === undefined) return '';
  // No character reference is longer than this many characters, so the cut title comes from the head alone.
  const decoded = decodeCharacterReferences(withoutTags(title.slice(0, MAX_TITLE_CHARS * 40))).trim();
  return decoded.length > MAX_TITLE_CHARS ? `${cutText(decoded, MAX_TITLE_CHARS).trimEnd()}…` : decoded;
}

// A tag, a comment, or a tag the cut left open at the end. A "<" not opening a tag stays.
const TAG = /<!--[\s\S]*?(?:-->|$)|<\/?[A-Za-z][^>]*(?:>|$)/g;
const LINE_BREAK = /^<br\b/i;

/** The title's text without its markup; a line break counts as a space. */
function withoutTags(title: string): string {
  return title.replace(TAG, (tag) => (LINE_BREAK.test(tag) ? ' ' : ''));
}

/** The first `length` characters of `text`, less half a character it would split. */
export function cutText(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}
