// The drawn QR code read back by an independent decoder, and its geometry.
import jsQR from 'jsqr';
import { qrPath } from './qr_path';

const SIZE = 80;
const MARGIN = 10;

interface Square {
  x: number;
  y: number;
  side: number;
}

function squares(path: string): Square[] {
  return [...path.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)v\3h-\3z/g)].map(([, x, y, side]) => ({ x: Number(x), y: Number(y), side: Number(side) }));
}

/**
 * Reads the module grid back from the drawn squares (a square starting at a cell's corner
 * makes that module dark) and hands a clean picture of it to the decoder.
 */
function decode(path: string): string | undefined {
  const drawn = squares(path);
  const cell = drawn[0]!.side + 0.25;
  const modules = Math.round((SIZE - 2 * MARGIN) / cell);
  const dark = new Set(drawn.map(({ x, y }) => `${Math.round((y - MARGIN) / cell)},${Math.round((x - MARGIN) / cell)}`));
  const scale = 4;
  const quiet = 4;
  const side = (modules + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const key = `${Math.floor(py / scale) - quiet},${Math.floor(px / scale) - quiet}`;
      if (dark.has(key)) pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

test.each([
  ['https://api.example.ug/member_card/42?download=true'],
  [`https://api.example.ug/member_card/${'7'.repeat(300)}?download=true`],
  ['https://api.example.ug/member_card/%C3%91and%C3%BA?download=true'],
  ['Ñandú Okello'],
])('%s reads back exactly', (text) => {
  expect(decode(qrPath(text, SIZE, MARGIN)!)).toBe(text);
});

test.each([
  // At level L in byte mode version 1 (21 modules) holds 17 bytes, version 2 (25) 18 or more.
  ['x'.repeat(17), 21],
  ['x'.repeat(18), 25],
  ['é'.repeat(9), 25], // 18 UTF-8 bytes
])('the smallest version: %j has %i modules, each a quarter unit smaller than its cell, inside the margin', (text, modules) => {
  const drawn = squares(qrPath(text, SIZE, MARGIN)!);
  const cell = (SIZE - 2 * MARGIN) / modules;
  expect(drawn[0]).toEqual({ x: MARGIN, y: MARGIN, side: cell - 0.25 });
  expect(Math.max(...drawn.map(({ x, side }) => x + side))).toBeCloseTo(SIZE - MARGIN - 0.25);
});

test('a text too long for any version gives no path', () => {
  expect(qrPath('x'.repeat(3000), SIZE, MARGIN)).toBeUndefined();
});
