// CRC-32 as used in network frames and zip files: reflected polynomial 0xEDB88320,
// initial value and final exclusive-or 0xFFFFFFFF. The standard 256-entry table does
// the work byte by byte; fifteen more tables derived from it let the main loop take
// sixteen bytes per step, read as four little-endian 32-bit words (about three times
// as fast). The words are read through a DataView, which JavaScript engines compile
// to plain loads at any alignment, so a frame starting at any offset takes the fast
// steps from its first byte.

export const CRC_TABLE: Int32Array = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

// Entry k * 256 + n: the CRC of byte n followed by k zero bytes.
const WIDE_TABLE: Int32Array = (() => {
  const wide = new Int32Array(256 * 16);
  wide.set(CRC_TABLE);
  for (let k = 1; k < 16; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = wide[(k - 1) * 256 + n]!;
      wide[k * 256 + n] = (previous >>> 8) ^ CRC_TABLE[previous & 0xff]!;
    }
  }
  return wide;
})();

/** A DataView over exactly the bytes of `bytes`. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Of(viewOf(bytes), bytes, start, end);
}

/**
 * CRC-32 of `bytes[start, end)` where `view` is `viewOf(bytes)`: for many calls over
 * parts of one buffer (a file's frames) without a view per call.
 */
export function crc32Of(view: DataView, bytes: Uint8Array, start: number, end: number): number {
  const t = WIDE_TABLE;
  let c = -1;
  let i = start;
  for (; i + 16 <= end; i += 16) {
    const w0 = c ^ view.getInt32(i, true);
    const w1 = view.getInt32(i + 4, true);
    const w2 = view.getInt32(i + 8, true);
    const w3 = view.getInt32(i + 12, true);
    c =
      t[3840 + (w0 & 0xff)]! ^
      t[3584 + ((w0 >>> 8) & 0xff)]! ^
      t[3328 + ((w0 >>> 16) & 0xff)]! ^
      t[3072 + (w0 >>> 24)]! ^
      t[2816 + (w1 & 0xff)]! ^
      t[2560 + ((w1 >>> 8) & 0xff)]! ^
      t[2304 + ((w1 >>> 16) & 0xff)]! ^
      t[2048 + (w1 >>> 24)]! ^
      t[1792 + (w2 & 0xff)]! ^
      t[1536 + ((w2 >>> 8) & 0xff)]! ^
      t[1280 + ((w2 >>> 16) & 0xff)]! ^
      t[1024 + (w2 >>> 24)]! ^
      t[768 + (w3 & 0xff)]! ^
      t[512 + ((w3 >>> 8) & 0xff)]! ^
      t[256 + ((w3 >>> 16) & 0xff)]! ^
      t[w3 >>> 24]!;
  }
  // Short frames and the ends of long ones: a word at a time, then single bytes.
  for (; i + 4 <= end; i += 4) {
    const w = c ^ view.getInt32(i, true);
    c = t[768 + (w & 0xff)]! ^ t[512 + ((w >>> 8) & 0xff)]! ^ t[256 + ((w >>> 16) & 0xff)]! ^ t[w >>> 24]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
