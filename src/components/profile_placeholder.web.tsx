// The browser's placeholder: the drawing the bundled picture is rendered from
// (assets/images/src/profile.svg), drawn in place, so the first screen fetches no file for it.
import { View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

export function ProfilePlaceholder({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <View style={style}>
      <svg role="img" aria-label="Profile placeholder" width="100%" height="100%" viewBox="0 0 512 512">
        <defs>
          <clipPath id="profile-placeholder-round">
            <circle cx="256" cy="256" r="240" />
          </clipPath>
        </defs>
        <circle cx="256" cy="256" r="240" fill="#EBEDEF" />
        <g clipPath="url(#profile-placeholder-round)">
          <circle cx="256" cy="206" r="92" fill="#05A1D1" />
          <path d="M80 512c10-110 84-180 176-180s166 70 176 180z" fill="#05A1D1" />
        </g>
      </svg>
    </View>
  );
}
