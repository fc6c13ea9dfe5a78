// In the browser the app's files are kept by its worker (public/service_worker.js), which the
// build fills with this release's file list. It is registered once the page has loaded, so
// that fetching the files to keep never competes with what the first screen loads; a load
// held back for good (a typeface request that never ends) waits no longer than a few seconds.
import type { AppInstall } from './app_install.types';

const WORKER = '/service_worker.js';
const LONGEST_WAIT_FOR_LOAD_MS = 10_000;

function register(): void {
  // A failed registration leaves the app as it was: fetched from the network each time.
  navigator.serviceWorker.register(WORKER).catch(() => undefined);
}

export const appInstall = {
  keepFiles() {
    // Workers need a secure context (https, or this machine's own address).
    if (!('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') {
      register();
      return;
    }
    const registerOnce = () => {
      window.clearTimeout(timer);
      window.removeEventListener('load', registerOnce);
      register();
    };
    const timer = window.setTimeout(registerOnce, LONGEST_WAIT_FOR_LOAD_MS);
    window.addEventListener('load', registerOnce, { once: true });
  },
} satisfies AppInstall;
