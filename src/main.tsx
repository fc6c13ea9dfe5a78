// The root of the app: runs the start-up sequence once, then shows the navigation
// stack with the home page; if start-up fails, a plain message says why.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config } from './config';
import { loadFonts } from './fonts';
import { openDocumentsDirectory } from './platform/file_port';
import { RootStack } from './screens/root_stack';
import { startUp } from './startup';
import { StartupGate } from './startup_gate';
import { boxStore } from './store';

let started: Promise<void> | undefined;

/** The app's start-up, run at most once per process (a remount finds it under way). */
export function startApp(): Promise<void> {
  started ??= startUp({
    validateSettings: () => void config(),
    openDocumentsDirectory,
    store: boxStore,
    loadFonts,
  });
  return started;
}

export function MainApp() {
  return (
    <SafeAreaProvider>
      <StartupGate start={startApp}>
        <RootStack />
      </StartupGate>
    </SafeAreaProvider>
  );
}
