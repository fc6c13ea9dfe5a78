// The browser's back button. While the stack has a route to close, one extra history
// entry (same address, no state of the app) sits above the page's own: going back from
// it closes the top route, unless a handler takes the press, and the entry comes back
// while there is still a route to close. The page's own entry stays the app's first, so
// back on the root screen leaves the app as on any page.
import { backHandlers } from './back_button.helpers';
import type { BackButton, BackStack } from './back_button.types';

const MARK = 'myzelvorBack';
const handlers = backHandlers();

function onExtraEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

function follow(stack: BackStack): () => void {
  // Our own step back from the extra entry is under way; its popstate is not a press.
  let leaving = false;

  const sync = () => {
    if (leaving) return;
    const wanted = stack.canGoBack();
    if (wanted && !onExtraEntry()) {
      window.history.pushState({ [MARK]: true }, '');
    } else if (!wanted && onExtraEntry()) {
      leaving = true;
      window.history.back();
    }
  };

  const onPopState = () => {
    if (leaving) {
      leaving = false;
    } else if (!onExtraEntry() && !handlers.take()) {
      // The stack's change brings the extra entry back if a route remains to close.
      stack.goBack();
      return;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopFollowing = stack.onChange(sync);
  sync();
  return () => {
    stopFollowing();
    window.removeEventListener('popstate', onPopState);
  };
}

export const backButton = {
  addListener: (handler: () => boolean) => handlers.add(handler),
  follow,
} satisfies BackButton;
