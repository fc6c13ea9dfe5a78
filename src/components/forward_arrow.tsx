// The small forward arrow at the end of the profile's rows and cards.
import { Path, Svg } from '../widgets/vector';
import { colours } from '../theme';

export function ForwardArrow({ colour = colours.text, size = 16 }: { colour?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={colour} />
    </Svg>
  );
}
