// The spinner's ring: seven tenths of a circle, drawn once; the spinner turns it.
import { Circle, Svg } from './vector';
import type { SpinnerRingProps } from './spinner.types';

export function SpinnerRing({ size, strokeWidth, colour }: SpinnerRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    // Drawn in the text colour, which forced colours replace with the system's.
    <Svg width={size} height={size} color={colour}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}
