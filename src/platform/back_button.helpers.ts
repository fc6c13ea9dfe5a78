// The handler list of the adapters that dispatch presses themselves.
import type { BackButtonSubscription } from './back_button.types';

export interface BackHandlers {
  add(handler: () => boolean): BackButtonSubscription;
  /** Runs the handlers newest first until one takes the press; whether one did. */
  take(): boolean;
}

export function backHandlers(): BackHandlers {
  const handlers: (() => boolean)[] = [];
  return {
    add(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return {
        remove() {
          const index = handlers.indexOf(entry);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
    take: () => [...handlers].reverse().some((handler) => handler()),
  };
}
