// The text size the person asked for. The phones draw text larger by their font scale
// themselves; the browser draws the app's pixel sizes as given whatever its own text size, so
// there the app follows that setting (the page's root font size) itself.
export interface TextSize {
  /** How much larger the app draws text on top of what the platform does by itself (1: nothing to add). */
  readonly scale: number;
  /** Starts drawing every text and text field at `scale` times its size. */
  follow(): void;
}
