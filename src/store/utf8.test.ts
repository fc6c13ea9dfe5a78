/*
 * Compares the hand-written UTF-8 functions with the platform's encoder and decoder, first on
 * valid texts and lone surrogates in both directions, then on malformed bytes, where the number of
 * replacement characters has to agree as well.
 */
import { readUtf8, utf8Length, writeUtf8 } from './utf8';

// The platform's own encoder and decoder, where Node has them, are the reference.
const encoder = new TextEncoder();
const decoder = new TextDecoder();

test.each([
  ['ASCII', '+256700123456'],
  ['two-byte letters', 'Ägnès Ŋaŋa'],
  ['three-byte letters', 'ẽ € 中文'],
  ['surrogate pairs', '😀 𝄞'],
  ['lone surrogates', 'a\ud800b\udc00c\ud83d'],
  ['empty', ''],
  ['long', 'Ŋ'.repeat(5000) + 'x'],
])('%s encode and decode like the platform', (_name, text) => {
  const expected = encoder.encode(text);
  // Leaves one spare byte on each side. Writing starts at 1, so a wrong length or an ignored
  // offset shows up; for the empty text the returned end is 1.
  const bytes = new Uint8Array(utf8Length(text) + 2);
  expect(writeUtf8(text, bytes, 1)).toBe(1 + expected.length);
  expect(bytes.subarray(1, -1)).toEqual(expected);
  expect(readUtf8(bytes, 1, expected.length)).toBe(decoder.decode(expected));
});

test.each([
  ['a stray continuation byte', [0x61, 0x80, 0x62]],
  ['a cut two-byte letter', [0xc3]],
  ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a cut four-byte letter before ASCII', [0xf0, 0x9f, 0x98, 0x41]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xff]],
])('%s decodes like the platform', (_name, bytes) => {
  const input = Uint8Array.from(bytes);
  expect(readUtf8(input, 0, input.length)).toBe(decoder.decode(input));
});
