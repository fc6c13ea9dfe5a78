// On the phone the installed app is its files: nothing to keep.
import type { AppInstall } from './app_install.types';

export const appInstall = {
  keepFiles: () => undefined,
} satisfies AppInstall;
