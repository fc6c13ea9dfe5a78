/*
 * Checks the PNG encoder by taking its output apart again. `chunks` walks the file and verifies
 * each checksum with `crc32`, so that function is first tested against known values. The pixel
 * test then inflates the image data and compares it with the input row by row.
 */
import { inflateSync } from 'node:zlib';
import { crc32, encodePng, PNG_SIGNATURE } from './png';

/** Splits a PNG into its chunks, checking each chunk's CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const found: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts only
  // the data, hence the 12 added per step; the CRC covers type and data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    found.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return found;
}

test('crc32 matches the published check value and a known PNG chunk', () => {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
});

test('encoded pixels decode back, row by row after their filter byte', () => {
  const width = 3;
  const height = 2;
  // The 18 values are all different, so swapped colours or shifted rows cannot go unnoticed.
  const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 37) % 256);
  const parts = chunks(encodePng(width, height, rgb));
  expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = parts[0]!.data;
  // Bit depth 8 with colour type 2 means three bytes per pixel, red, green and blue, without
  // alpha.
  expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 2]);
  const raw = inflateSync(parts[1]!.data);
  // Here (3 * 3 + 1) * 2 = 20 bytes: row 1 has its filter byte at 10 and its pixels at 11 to 19.
  // Filter 0 leaves pixels unchanged.
  expect(raw).toHaveLength((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    expect(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))).toEqual(Buffer.from(rgb.subarray(y * width * 3, (y + 1) * width * 3)));
  }
});

// A side of zero is refused, and so is a buffer one byte short of the 2 * 2 * 3 = 12 needed.
test.each([
  [0, 1, 0],
  [2, 2, 11],
])('refuses a %ix%i picture given %i bytes', (width, height, length) => {
  expect(() => encodePng(width, height, new Uint8Array(length))).toThrow(RangeError);
});
