// UTF-8 conversion with a fast path for the short ASCII texts that keys and phone
// numbers are; anything else goes through the platform's encoder and decoder.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Number of UTF-8 bytes of `text`. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3; // lone surrogates become U+FFFD, three bytes
  }
  return length;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Writes `text` at `offset` (room for `utf8Length(text)` bytes is the caller's). */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return offset + encoder.encodeInto(text.slice(i), target.subarray(offset)).written;
    target[offset++] = c;
  }
  return offset;
}

/** Reads `length` UTF-8 bytes from `offset`; malformed bytes become U+FFFD. */
export function readUtf8(source: Uint8Array, offset: number, length: number): string {
  if (length <= 32) {
    let text = '';
    for (let i = offset; i < offset + length; i++) {
      const c = source[i]!;
      if (c >= 0x80) return decoder.decode(source.subarray(offset, offset + length));
      text += String.fromCharCode(c);
    }
    return text;
  }
  return decoder.decode(source.subarray(offset, offset + length));
}
