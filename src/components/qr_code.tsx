// A QR code of a text, drawn as squares in a square with a quiet margin; an empty square
// when the text cannot be encoded or there is none. With `onPress` it is a button of the same name.
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { Path, Svg } from '../widgets/vector';
import { qrPath } from './qr_path';

export interface QrCodeProps {
  text: string | undefined;
  size?: number;
  margin?: number;
  onPress?: () => void;
}

export function QrCode({ text, size = 80, margin = 10, onPress }: QrCodeProps) {
  const path = useMemo(() => (text === undefined ? undefined : qrPath(text, size, margin)), [text, size, margin]);
  const square = (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {path !== undefined && <Path d={path} fill="#000000" />}
    </Svg>
  );
  return onPress === undefined ? (
    <View accessible role="img" aria-label="qr code" style={{ width: size, height: size }}>
      {square}
    </View>
  ) : (
    <Pressable role="button" aria-label="qr code" accessibilityHint="Shows the code large for scanning" onPress={onPress} style={{ width: size, height: size }}>
      {square}
    </Pressable>
  );
}
