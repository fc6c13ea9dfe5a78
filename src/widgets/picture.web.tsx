// The browser's picture: the markup the image library writes for the same props (a box that
// clips, the image filling it with its fit), without the library, so the first screen's
// scripts need none of it. The browser's own cache stands in for the library's. An image
// with no source draws the empty box.
import type { CSSProperties } from 'react';
import { View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

interface PictureProps {
  source: ImageSourcePropType | { uri: string } | null;
  contentFit?: 'cover' | 'contain' | 'fill';
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  /** Kept for the phones' library; the browser's cache serves every picture. */
  cachePolicy?: string;
  transition?: number;
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
}

function addressOf(source: PictureProps['source']): string | undefined {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;
}

export function Picture({ source, contentFit = 'cover', style, accessibilityLabel, onLoad, onError }: PictureProps) {
  const address = addressOf(source);
  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: contentFit, objectPosition: '50% 50%' };
  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      {address !== undefined && (
        <img
          src={address}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          style={fill}
          onLoad={(event) => onLoad?.({ source: { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight } })}
          onError={() => onError?.()}
        />
      )}
    </View>
  );
}
