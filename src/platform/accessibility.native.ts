// On the phones the screen readers follow accessibility focus; keyboards and Escape are
// not part of the road, and a modal view keeps the reader inside it (`accessibilityViewIsModal`).
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { Accessibility, FocusMark, FocusTarget } from './accessibility.types';

function focusReader(target: FocusTarget): void {
  const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (node !== null && node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
}

export const accessibility = {
  moveFocus: focusReader,
  focusMark: (): FocusMark | undefined => undefined,
  // The readers keep their own place on the screen beneath.
  returnFocus: (_mark: FocusMark): boolean => false,
  holdFocus(container: FocusTarget, _onEscape?: () => void) {
    focusReader(container);
    return () => undefined;
  },
  // A sheet is the platform's modal, its own window: the reader sees nothing beneath it.
  hideOutside: (_container: FocusTarget) => () => undefined,
  announce(message: string) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  // A message is spoken once; nothing of it stays on the screen to be read again.
  clearAnnouncement: () => undefined,
  watchReducedMotion(listener: (reduced: boolean) => void) {
    let watching = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => {
      if (watching) listener(reduced);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => {
      watching = false;
      subscription.remove();
    };
  },
} satisfies Accessibility;
