// The browser's text size is the root font size (16 px unless the person changed it). The
// page's style sheet zooms every outermost text and field by --text-scale, so that a
// text's own box, and the width it wraps in, grow with it.
import type { TextSize } from './text_size.types';

const STANDARD_ROOT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / STANDARD_ROOT_PX : 1;
}

export const textSize = {
  scale: rootScale(),
  follow() {
    if (this.scale !== 1) document.documentElement.style.setProperty('--text-scale', String(this.scale));
  },
} satisfies TextSize;
