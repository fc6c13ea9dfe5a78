// The browser's text size is the root font size; the page's style sheet zooms every
// outermost text and field by --text-scale, so that a text's own box, and the width it
// wraps in, grow with it.
import { applyTextScale, rootTextScale } from './text_size.helpers';
import type { TextSize } from './text_size.types';

export const textSize = {
  scale: rootTextScale(),
  follow() {
    applyTextScale(this.scale);
  },
} satisfies TextSize;
