// Decimal digits of every script read as the ASCII digits "0" to "9": people type and paste
// Arabic-Indic, Devanagari, full-width digits and others, and mean the same numbers.

// The zero of each run of ten decimal digits in Unicode (general category Nd). Written out
// rather than asked of a regular-expression engine, whose Unicode tables not every engine has.
const ZEROS = [
  0x30, 0x660, 0x6f0, 0x7c0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0xde6, 0xe50, 0xed0, 0xf20, 0x1040, 0x1090,
  0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80, 0x1a90, 0x1b50, 0x1bb0, 0x1c40, 0x1c50, 0xa620, 0xa8d0, 0xa900, 0xa9d0, 0xa9f0, 0xaa50, 0xabf0,
  0xff10, 0x104a0, 0x10d30, 0x10d40, 0x11066, 0x110f0, 0x11136, 0x111d0, 0x112f0, 0x11450, 0x114d0, 0x11650, 0x116c0, 0x116d0, 0x116da,
  0x11730, 0x118e0, 0x11950, 0x11bf0, 0x11c50, 0x11d50, 0x11da0, 0x11de0, 0x11f50, 0x16130, 0x16a60, 0x16ac0, 0x16b50, 0x16d70, 0x1ccf0,
  0x1d7ce, 0x1d7d8, 0x1d7e2, 0x1d7ec, 0x1d7f6, 0x1e140, 0x1e2f0, 0x1e4f0, 0x1e5f1, 0x1e950, 0x1fbf0,
];

function digitValue(codePoint: number): number | undefined {
  for (const zero of ZEROS) {
    if (codePoint >= zero && codePoint < zero + 10) return codePoint - zero;
  }
  return undefined;
}

/** `text` with every decimal digit, of whatever script, as its ASCII digit; other characters unchanged. */
export function asciiDigits(text: string): string {
  let folded = '';
  for (const character of text) {
    const value = digitValue(character.codePointAt(0) ?? 0);
    folded += value === undefined ? character : String(value);
  }
  return folded;
}
