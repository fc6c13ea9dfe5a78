// The launch helpers every launcher module exports, built over its launcher.
import type { UrlLauncher, UrlLauncherModule } from './url_launcher.types';

export function launchHelpers(launcher: UrlLauncher): Omit<UrlLauncherModule, 'urlLauncher'> {
  return {
    canLaunch: (url) => launcher.canLaunch(url),
    async launchUrl(url) {
      if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
    },
  };
}
