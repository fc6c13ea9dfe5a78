// Once the app has started, it keeps its own files for starts without a network. After
// start-up, so that the first screen's loads go first; not after a failed start.
import { startApp } from './app_start';
import { appInstall } from './platform/app_install';

startApp().then(
  () => appInstall.keepFiles(),
  () => undefined,
);
