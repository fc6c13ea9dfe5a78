// The browser's text size, read from the page's root font size (16 px unless the person
// changed it), and the style variable by which the page template zooms every outermost text
// and field. Shared by the browser's adapter and the page's early script, so that the page's
// own first drawing of the home page is at the same size as the app's.

const STANDARD_ROOT_PX = 16;

/** How much larger than standard the browser draws text: 1 outside a page. */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / STANDARD_ROOT_PX : 1;
}

/** Draws text at `scale` times its size from now on. */
export function applyTextScale(scale: number): void {
  if (scale !== 1) document.documentElement.style.setProperty('--text-scale', String(scale));
}
