// Where the attention of a keyboard or screen-reader user goes: focus moved to a screen's
// heading or into a dialog, kept inside a dialog while it is open, and messages spoken
// without moving focus.

/** A drawn element (the instance a host component's ref holds). */
export type FocusTarget = object;

/** Where focus was at one moment, to go back to later. */
export interface FocusMark {
  readonly element: unknown;
}

export interface Accessibility {
  /** Moves focus to `target`; an element that is not a control takes focus only from here, never from Tab. */
  moveFocus(target: FocusTarget): void;
  /** Where focus is now; none where the platform does not tell. */
  focusMark(): FocusMark | undefined;
  /** Moves focus back to `mark`; false when its element is no longer drawn. */
  returnFocus(mark: FocusMark): boolean;
  /**
   * Moves focus to the first control inside `container` and keeps it inside (Tab and
   * Shift+Tab go round its controls); Escape runs `onEscape` when given. Returns the
   * function that lets go.
   */
  holdFocus(container: FocusTarget, onEscape?: () => void): () => void;
  /**
   * Makes everything outside `container` inert for as long as it is shown (a dialog drawn
   * over the page): screen readers see only the dialog, and nothing behind it takes focus
   * or taps. Returns the function that gives the page back.
   */
  hideOutside(container: FocusTarget): () => void;
  /** Has screen readers say `message` at once. */
  announce(message: string): void;
  /** Forgets the last message, and one about to be said (the screen it was about has gone). */
  clearAnnouncement(): void;
  /**
   * Calls `listener` with whether the person asks for less motion (the system's "reduce
   * motion"), at once or as soon as the platform tells, and again on each change. Returns
   * the function that stops it.
   */
  watchReducedMotion(listener: (reduced: boolean) => void): () => void;
}
