// A QR code of a text, drawn as squares in a square with a quiet margin; an empty square
// when the text cannot be encoded or there is none.
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { qrPath } from './qr_path';

export function QrCode({ text, size = 80, margin = 10 }: { text: string | undefined; size?: number; margin?: number }) {
  const path = useMemo(() => (text === undefined ? undefined : qrPath(text, size, margin)), [text, size, margin]);
  return (
    <View accessible role="img" aria-label="qr code" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {path !== undefined && <Path d={path} fill="#000000" />}
      </Svg>
    </View>
  );
}
