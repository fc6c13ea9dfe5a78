// A picture from the network through the image cache, drawn at its natural size but no
// wider than `maxWidth` (or exactly `width` wide), keeping its aspect ratio. Its size is
// known once it has loaded, or before from `expectedSize` (what the source says of it), so
// that its space is kept and nothing moves when it arrives; an image that fails leaves
// nothing behind, and is tried again when the connection returns.
import { Picture } from '../widgets/picture';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ImageStyle } from 'react-native';
import { connection } from '../platform/connection';

interface Size {
  width: number;
  height: number;
}

export function displaySize(natural: Size, limits: { maxWidth?: number; width?: number }): Size {
  const width = limits.width ?? Math.min(natural.width, limits.maxWidth ?? natural.width);
  return { width, height: natural.width > 0 ? (width * natural.height) / natural.width : 0 };
}

interface NetworkImageProps {
  uri: string;
  maxWidth?: number;
  width?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  expectedSize?: Size | undefined;
}

export function NetworkImage({ uri, maxWidth, width, style, accessibilityLabel, expectedSize }: NetworkImageProps) {
  const [natural, setNatural] = useState<{ uri: string; size: Size } | 'failed'>();
  const failed = natural === 'failed';
  // The failed picture's view is gone: the one drawn on the connection's return loads it anew.
  useEffect(() => (failed ? connection.onReturn(() => setNatural(undefined)) : undefined), [failed]);
  if (natural === 'failed') return null;
  const known = natural?.uri === uri && natural.size.height > 0 ? natural.size : expectedSize;
  // Without a size a one-unit strip lets the picture load. Never wider than its
  // container either (e.g. inside an indented figure).
  const size =
    known !== undefined && known.height > 0
      ? { width: displaySize(known, { maxWidth, width }).width, aspectRatio: known.width / known.height }
      : { width: width ?? maxWidth ?? 1, height: 1 };
  return (
    <Picture
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="fill"
      transition={0}
      style={[size, styles.fitContainer, style]}
      accessible={accessibilityLabel !== undefined}
      // Unnamed pictures stand beside their text and add nothing to it: an empty name marks them as such for screen readers.
      accessibilityLabel={accessibilityLabel ?? ''}
      onLoad={({ source }) => setNatural({ uri, size: { width: source.width, height: source.height } })}
      onError={() => setNatural('failed')}
    />
  );
}

const styles = StyleSheet.create({
  fitContainer: { maxWidth: '100%' },
});
