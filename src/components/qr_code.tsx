// A QR code of a text: 8-bit byte mode (the text's UTF-8 bytes), error correction L,
// the smallest version that holds it, drawn in a square with a quiet margin. Each dark
// module is drawn a little smaller than its cell, so neighbours keep a hairline gap.
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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

export function QrCode({ text, size = 80, margin = 10 }: { text: string; size?: number; margin?: number }) {
  const path = useMemo(() => qrPath(text, size, margin), [text, size, margin]);
  return (
    <View accessible role="img" aria-label="qr code" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {path !== undefined && <Path d={path} fill="#000000" />}
      </Svg>
    </View>
  );
}
