// In the browser: the window regaining focus, the tab shown again, the connection coming back.
import type { AppReturn } from './app_return.types';

export const appReturn = {
  listen(listener: () => void) {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('focus', listener);
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('focus', listener);
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', visible);
    };
  },
} satisfies AppReturn;
