// The phone's launcher: the system hands the address to the app that handles it.
import { Linking } from 'react-native';
import { launchHelpers } from './url_launcher.helpers';
import type { UrlLauncher, UrlLauncherModule } from './url_launcher.types';

export const urlLauncher = {
  canLaunch: (url: string) => Linking.canOpenURL(url).catch(() => false),
  // Not gated on canOpenURL: Android answers false for schemes the manifest does not
  // declare even when an app would take them.
  open: (url: string) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
} satisfies UrlLauncher;

export const { canLaunch, launchUrl } = launchHelpers(urlLauncher);

export const urlLauncherModule = { urlLauncher, canLaunch, launchUrl } satisfies UrlLauncherModule;
