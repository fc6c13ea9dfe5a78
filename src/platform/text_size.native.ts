// The phones scale text by their font scale on their own.
import type { TextSize } from './text_size.types';

export const textSize = {
  scale: 1,
  follow: () => undefined,
} satisfies TextSize;
