// The phone's launcher: the system hands the address to the app that handles it.
import { Linking } from 'react-native';
import { launchHelpers } from './url_launcher.helpers';
import type { UrlLauncher, UrlLauncherModule } from './url_launcher.types';

// Linking throws at once (rather than rejecting) for an empty address: both count as "cannot".
export const urlLauncher = {
  canLaunch: async (url: string) => {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  // Not gated on canOpenURL: Android answers false for schemes the manifest does not
  // declare even when an app would take them.
  open: async (url: string) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export const { canLaunch, launchUrl } = launchHelpers(urlLauncher);

export const urlLauncherModule = { urlLauncher, canLaunch, launchUrl } satisfies UrlLauncherModule;
