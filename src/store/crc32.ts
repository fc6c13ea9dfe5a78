// CRC-32 as used in network frames and zip files: reflected polynomial 0xEDB88320,
// initial value and final exclusive-or 0xFFFFFFFF. The standard 256-entry table does
// the work byte by byte; seven more tables derived from it let the main loop take
// eight bytes per step (same result, about twice as fast).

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
  const wide = new Int32Array(256 * 8);
  wide.set(CRC_TABLE);
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = wide[(k - 1) * 256 + n]!;
      wide[k * 256 + n] = (previous >>> 8) ^ CRC_TABLE[previous & 0xff]!;
    }
  }
  return wide;
})();

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = WIDE_TABLE;
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const low = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    c =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
