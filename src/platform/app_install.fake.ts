// Test stand-in for keeping the app's files: counts the requests.
// Use with jest.mock('<path>/platform/app_install', () => jest.requireActual('<path>/platform/app_install.fake')).
import type { AppInstall } from './app_install.types';

let requests = 0;

/** How often the app asked to keep its files. */
export function keepFilesRequests(): number {
  return requests;
}

export const appInstall = {
  keepFiles: () => {
    requests += 1;
  },
} satisfies AppInstall;
