// The browser's launcher: a new tab that cannot reach back into the app.
import { launchHelpers } from './url_launcher.helpers';
import type { UrlLauncher, UrlLauncherModule } from './url_launcher.types';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const urlLauncher = {
  canLaunch: async (url: string) => BROWSER_SCHEMES.has(schemeOf(url) ?? ''),
  // With "noopener" the browser returns no window, so a blocked pop-up cannot be told
  // from an opened one; only a refused address counts as a failure.
  open: async (url: string) => {
    if (!BROWSER_SCHEMES.has(schemeOf(url) ?? '')) return false;
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export const { canLaunch, launchUrl } = launchHelpers(urlLauncher);

export const urlLauncherModule = { urlLauncher, canLaunch, launchUrl } satisfies UrlLauncherModule;
