// Test stand-in: records where focus was moved and what was announced; `pressEscape()` is
// the Escape key while a dialog holds focus.
// Use with jest.mock('<path>/platform/accessibility', () => jest.requireActual('<path>/platform/accessibility.fake')).
import type { Accessibility, FocusMark, FocusTarget } from './accessibility.types';

interface Hold {
  container: FocusTarget;
  onEscape: (() => void) | undefined;
}

const holds: Hold[] = [];
export const focusLog: FocusTarget[] = [];
export const announcements: string[] = [];
/** The containers outside which the page is inert now, latest last. */
export const hiddenOutside: FocusTarget[] = [];

/** The container of the dialog now holding focus, if any. */
export function focusHolder(): FocusTarget | undefined {
  return holds.at(-1)?.container;
}

export function pressEscape(): void {
  holds.at(-1)?.onEscape?.();
}

let reducedMotion = false;
const motionListeners = new Set<(reduced: boolean) => void>();

/** The system's "reduce motion" turned on or off. */
export function setReducedMotion(reduced: boolean): void {
  reducedMotion = reduced;
  for (const listener of motionListeners) listener(reduced);
}

export function resetAccessibility(): void {
  reducedMotion = false;
  holds.length = 0;
  focusLog.length = 0;
  announcements.length = 0;
  hiddenOutside.length = 0;
}

export const accessibility = {
  moveFocus(target: FocusTarget) {
    focusLog.push(target);
  },
  focusMark: (): FocusMark | undefined => {
    const element = focusLog.at(-1);
    return element === undefined ? undefined : { element };
  },
  returnFocus(mark: FocusMark) {
    focusLog.push(mark.element as FocusTarget);
    return true;
  },
  holdFocus(container: FocusTarget, onEscape?: () => void) {
    const hold = { container, onEscape };
    holds.push(hold);
    focusLog.push(container);
    return () => {
      const at = holds.indexOf(hold);
      if (at >= 0) holds.splice(at, 1);
    };
  },
  hideOutside(container: FocusTarget) {
    hiddenOutside.push(container);
    return () => {
      const at = hiddenOutside.indexOf(container);
      if (at >= 0) hiddenOutside.splice(at, 1);
    };
  },
  announce(message: string) {
    announcements.push(message);
  },
  clearAnnouncement() {
    // Nothing stays said in the stand-in.
  },
  watchReducedMotion(listener: (reduced: boolean) => void) {
    motionListeners.add(listener);
    listener(reducedMotion);
    return () => motionListeners.delete(listener);
  },
} satisfies Accessibility;
