// The browser's vector drawings: the SVG elements the SVG library writes for the same props
// (width, height and viewBox on the drawing; the shape's geometry, fill and stroke), without
// the library, so the first screen's scripts need none of it.
import type { ReactNode } from 'react';

interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  'aria-hidden'?: boolean;
  children?: ReactNode;
}

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
}

export function Svg({ width, height, viewBox, children, ...rest }: SvgProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden={rest['aria-hidden']}>
      {children}
    </svg>
  );
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return <path d={d} {...paint} />;
}

export function Circle({ cx, cy, r, ...paint }: Paint & { cx: number; cy: number; r: number }) {
  return <circle cx={cx} cy={cy} r={r} {...paint} />;
}
