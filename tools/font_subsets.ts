// The page's typefaces as a host should send them: for each face, a small WOFF2 file with the
// characters the app draws and the posts' common punctuation (Basic Latin, quotes, dashes, the
// ellipsis and a few signs), beside the face's full file, which the browser fetches only for a
// text that needs a character outside that range.
import subsetFont from 'subset-font';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The characters of the small files, as CSS writes a range. */
export const SUBSET_RANGE = 'U+20-7E,U+A0,U+A9,U+AB,U+AE,U+B0,U+BB,U+D7,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC,U+2122';

/** Every character in `range` (a CSS unicode-range of single points and spans). */
export function charactersOf(range: string): string {
  return range
    .split(',')
    .map((part) => {
      const [from = '', to = from] = part.replace(/^U\+/i, '').split('-');
      const start = Number.parseInt(from, 16);
      const end = Number.parseInt(to, 16);
      return Array.from({ length: end - start + 1 }, (_, index) => String.fromCodePoint(start + index)).join('');
    })
    .join('');
}

export interface Face {
  family: string;
  /** As CSS writes it: url("/assets/…/Name.hash.ttf"). */
  source: string;
  weight: string;
}

/** The address inside `source` (`url("…")`), or undefined when it is no plain address of this site. */
function addressOf(source: string): string | undefined {
  const address = /^url\("?(\/[^")]+)"?\)$/.exec(source)?.[1];
  return address !== undefined && /\.(ttf|otf)$/i.test(address) ? address : undefined;
}

/**
 * Writes the small file of each face into the export `dir` and returns the faces' rules: the
 * full file first, the small file after it, which the browser tries first for its characters.
 */
export async function faceRules(dir: string, faces: Face[]): Promise<string> {
  const characters = charactersOf(SUBSET_RANGE);
  const rules: string[] = [];
  for (const face of faces) {
    const common = `font-family:${JSON.stringify(face.family)};font-weight:${face.weight};font-display:swap`;
    rules.push(`@font-face{${common};src:${face.source}}`);
    const address = addressOf(face.source);
    if (address === undefined) continue;
    const subsetAddress = address.replace(/\.(ttf|otf)$/i, '.latin.woff2');
    const full = readFileSync(join(dir, decodeURIComponent(address.slice(1))));
    writeFileSync(join(dir, decodeURIComponent(subsetAddress.slice(1))), await subsetFont(full, characters, { targetFormat: 'woff2' }));
    rules.push(`@font-face{${common};src:url(${JSON.stringify(subsetAddress)}) format("woff2");unicode-range:${SUBSET_RANGE}}`);
  }
  return rules.join('\n');
}
