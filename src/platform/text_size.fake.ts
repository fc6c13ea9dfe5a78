// Test stand-in: text drawn `scale` times larger than the platform draws it; set with `setTextScale`.
import type { TextSize } from './text_size.types';

export const textSize: { scale: number; follow(): void } = {
  scale: 1,
  follow: () => undefined,
} satisfies TextSize;

export function setTextScale(scale: number): void {
  textSize.scale = scale;
}
