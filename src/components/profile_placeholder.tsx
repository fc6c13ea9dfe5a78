// The picture of a person without a photo (the home page's header, the profile's card): on
// the phones the bundled picture. The browser draws the same picture's source as a vector
// drawing (profile_placeholder.web.tsx): no file to fetch before the first screen.
import type { ImageStyle, StyleProp } from 'react-native';
import { images } from '../images';
import { Picture } from '../widgets/picture';

export function ProfilePlaceholder({ style }: { style: StyleProp<ImageStyle> }) {
  return <Picture source={images.profile} style={style} contentFit="cover" accessibilityLabel="Profile placeholder" accessible />;
}
