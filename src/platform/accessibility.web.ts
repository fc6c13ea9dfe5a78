// In the browser: DOM focus, a Tab trap for dialogs, and one assertive live
// region for announcements. A screen that has just been pushed may still be hidden for a
// frame or two, so focus is retried for a few frames until the element takes it.
import type { Accessibility, FocusMark, FocusTarget } from './accessibility.types';

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const FOCUS_TRIES = 20;

let pending = 0;

function asElement(target: FocusTarget): HTMLElement | undefined {
  return target instanceof HTMLElement ? target : undefined;
}

function isDrawn(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** Focuses `element` now or on one of the next frames; a later call cancels an earlier one's tries. */
function focusSoon(element: HTMLElement): void {
  pending += 1;
  const ticket = pending;
  let tries = 0;
  const attempt = () => {
    if (ticket !== pending || !element.isConnected) return;
    if (isDrawn(element)) element.focus();
    tries += 1;
    if (document.activeElement !== element && tries < FOCUS_TRIES) requestAnimationFrame(attempt);
  };
  attempt();
}

function controlsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CONTROLS)).filter(isDrawn);
}

let liveRegion: HTMLElement | undefined;
let pendingAnnouncement: ReturnType<typeof setTimeout> | undefined;

function region(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'assertive');
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('data-announcer', '');
  // Out of sight but read: a 1-pixel clipped box.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  liveRegion = element;
  return element;
}

export const accessibility = {
  moveFocus(target: FocusTarget) {
    const element = asElement(target);
    if (element === undefined) return;
    if (!element.matches(CONTROLS)) element.tabIndex = -1;
    focusSoon(element);
  },
  focusMark(): FocusMark | undefined {
    const element = document.activeElement;
    return element instanceof HTMLElement && element !== document.body ? { element } : undefined;
  },
  returnFocus(mark: FocusMark) {
    const element = mark.element;
    if (!(element instanceof HTMLElement) || !element.isConnected) return false;
    focusSoon(element);
    return true;
  },
  holdFocus(target: FocusTarget, onEscape?: () => void) {
    const container = asElement(target);
    if (container === undefined) return () => undefined;
    const focusFirst = () => {
      const first = controlsIn(container)[0];
      if (first !== undefined) focusSoon(first);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (onEscape === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsIn(container);
      const first = controls[0];
      const last = controls.at(-1);
      const active = document.activeElement;
      const inside = active instanceof Node && container.contains(active);
      if (first === undefined || last === undefined) {
        event.preventDefault();
      } else if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click or a script elsewhere may still move focus out; it comes straight back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    focusFirst();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  },
  hideOutside(target: FocusTarget) {
    const container = asElement(target);
    if (container === undefined) return () => undefined;
    // Every sibling of the container and of each of its ancestors, up to the document's
    // body: the page and any other layer. The announcer stays, so the dialog's messages are heard.
    const hidden: HTMLElement[] = [];
    for (let node: HTMLElement = container; node.parentElement !== null && node !== document.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.hasAttribute('data-announcer')) continue;
        sibling.inert = true;
        hidden.push(sibling);
      }
    }
    return () => {
      for (const element of hidden) element.inert = false;
    };
  },
  announce(message: string) {
    const element = region();
    // Emptied first, so that the same message said twice is heard twice.
    element.textContent = '';
    clearTimeout(pendingAnnouncement);
    pendingAnnouncement = setTimeout(() => {
      element.textContent = message;
    }, 100);
  },
  clearAnnouncement() {
    clearTimeout(pendingAnnouncement);
    if (liveRegion !== undefined) liveRegion.textContent = '';
  },
  watchReducedMotion(listener: (reduced: boolean) => void) {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = () => listener(query.matches);
    query.addEventListener('change', onChange);
    onChange();
    return () => query.removeEventListener('change', onChange);
  },
} satisfies Accessibility;
