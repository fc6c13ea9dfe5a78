// UTF-8 in plain TypeScript: not every JavaScript engine the app runs on has
// TextEncoder and TextDecoder, and the texts here (keys, phone numbers, names) are short.
// Lone surrogates are written as U+FFFD; malformed input decodes as the WHATWG decoder
// does (one U+FFFD per maximal bad subsequence).

const REPLACEMENT = 0xfffd;

/** Number of UTF-8 bytes of `text`. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (isHighSurrogate(c) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Writes `text` at `offset` (room for `utf8Length(text)` bytes is the caller's); returns the end. */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[at++] = c;
      continue;
    }
    if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (isHighSurrogate(c) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      target[at++] = 0xf0 | (c >> 18);
      target[at++] = 0x80 | ((c >> 12) & 0x3f);
      target[at++] = 0x80 | ((c >> 6) & 0x3f);
      target[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) c = REPLACEMENT;
    target[at++] = 0xe0 | (c >> 12);
    target[at++] = 0x80 | ((c >> 6) & 0x3f);
    target[at++] = 0x80 | (c & 0x3f);
  }
  return at;
}

/** Reads `length` UTF-8 bytes from `offset`. */
export function readUtf8(source: Uint8Array, offset: number, length: number): string {
  const end = offset + length;
  const units: number[] = [];
  let text = '';
  let i = offset;
  while (i < end) {
    const first = source[i++]!;
    let point = REPLACEMENT;
    if (first < 0x80) point = first;
    else {
      // Expected continuation count and the allowed range of the second byte.
      let needed = 0;
      let lower = 0x80;
      let upper = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        needed = 1;
        point = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        needed = 2;
        point = first & 0x0f;
        if (first === 0xe0) lower = 0xa0;
        if (first === 0xed) upper = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        needed = 3;
        point = first & 0x07;
        if (first === 0xf0) lower = 0x90;
        if (first === 0xf4) upper = 0x8f;
      }
      if (needed === 0) point = REPLACEMENT;
      for (let k = 0; k < needed; k++) {
        const next = source[i];
        if (i >= end || next === undefined || next < lower || next > upper) {
          point = REPLACEMENT; // the bad byte is read again as the start of the next one
          break;
        }
        lower = 0x80;
        upper = 0xbf;
        point = (point << 6) | (next & 0x3f);
        i++;
      }
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else units.push(point);
    if (units.length > 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length === 0 ? text : text + String.fromCharCode(...units);
}
