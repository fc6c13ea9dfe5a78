// The dark modules of a QR code as one SVG path: 8-bit byte mode (the text's UTF-8 bytes),
// error correction L, the smallest version that holds the text, inside a quiet margin.
// Each dark module is drawn a little smaller than its cell, so neighbours keep a hairline gap.
import QRCode from 'qrcode';

const MODULE_GAP = 0.25;

/** The dark modules as one SVG path, or undefined when the text cannot be encoded. */
export function qrPath(text: string, size: number, margin: number): string | undefined {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return undefined;
  }
  const cell = (size - 2 * margin) / modules.size;
  const side = cell - MODULE_GAP;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${margin + col * cell} ${margin + row * cell}h${side}v${side}h${-side}z`;
    }
  }
  return path;
}
