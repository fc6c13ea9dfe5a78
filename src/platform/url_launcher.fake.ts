// Test stand-in for the launcher: remembers what was opened; addresses can be refused.
// Use with jest.mock('<path>/platform/url_launcher', () => jest.requireActual('<path>/platform/url_launcher.fake')).
import { launchHelpers } from './url_launcher.helpers';
import type { UrlLauncher, UrlLauncherModule } from './url_launcher.types';

const opened: string[] = [];
const refused = new Set<string>();

/** Addresses opened so far, oldest first. */
export function openedUrls(): readonly string[] {
  return opened;
}

/** Makes every later attempt to open `url` fail. */
export function refuseUrl(url: string): void {
  refused.add(url);
}

export function resetUrlLauncher(): void {
  opened.length = 0;
  refused.clear();
}

export const urlLauncher = {
  canLaunch: async (url: string) => !refused.has(url),
  open: async (url: string) => {
    if (refused.has(url)) return false;
    opened.push(url);
    return true;
  },
} satisfies UrlLauncher;

export const { canLaunch, launchUrl } = launchHelpers(urlLauncher);

export const urlLauncherModule = { urlLauncher, canLaunch, launchUrl } satisfies UrlLauncherModule;
