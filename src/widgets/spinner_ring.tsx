// The spinner's ring: seven tenths of a circle, drawn once; the spinner turns it.
import { Circle, Svg } from './vector';
import type { SpinnerProps } from './spinner.types';

export function SpinnerRing({ size, strokeWidth, colour }: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={colour}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}
