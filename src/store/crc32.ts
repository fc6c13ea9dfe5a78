// CRC-32 as used in network frames and zip files: reflected polynomial 0xEDB88320,
// initial value and final exclusive-or 0xFFFFFFFF. The standard 256-entry table does
// the work byte by byte; fifteen more tables derived from it let the main loop take
// sixteen bytes per step, read as four 32-bit words where the machine is little-endian
// (same result, about three times as fast).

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

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * A 32-bit view of the whole buffer under `bytes`, for many `crc32` calls over parts of
 * it; undefined on a big-endian machine.
 */
export function wordView(bytes: Uint8Array): Int32Array | undefined {
  const buffer = bytes.buffer;
  return LITTLE_ENDIAN ? new Int32Array(buffer, 0, buffer.byteLength >> 2) : undefined;
}

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  words: Int32Array | undefined = end - start >= 256 ? wordView(bytes) : undefined,
): number {
  const t = WIDE_TABLE;
  const b = bytes;
  let c = -1;
  let i = start;
  if (words) {
    const base = b.byteOffset;
    for (; i < end && ((base + i) & 3) !== 0; i++) c = t[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
    for (let w = (base + i) >> 2; i + 16 <= end; i += 16, w += 4) {
      const w0 = c ^ words[w]!;
      const w1 = words[w + 1]!;
      const w2 = words[w + 2]!;
      const w3 = words[w + 3]!;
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
  } else {
    for (; i + 16 <= end; i += 16) {
      const low = c ^ (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24));
      c =
        t[3840 + (low & 0xff)]! ^
        t[3584 + ((low >>> 8) & 0xff)]! ^
        t[3328 + ((low >>> 16) & 0xff)]! ^
        t[3072 + (low >>> 24)]! ^
        t[2816 + b[i + 4]!]! ^
        t[2560 + b[i + 5]!]! ^
        t[2304 + b[i + 6]!]! ^
        t[2048 + b[i + 7]!]! ^
        t[1792 + b[i + 8]!]! ^
        t[1536 + b[i + 9]!]! ^
        t[1280 + b[i + 10]!]! ^
        t[1024 + b[i + 11]!]! ^
        t[768 + b[i + 12]!]! ^
        t[512 + b[i + 13]!]! ^
        t[256 + b[i + 14]!]! ^
        t[b[i + 15]!]!;
    }
  }
  for (; i < end; i++) c = t[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
