// The root of the app: runs the start-up sequence once, then shows the navigation
// stack with the home page; if start-up fails, a plain message says why.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApp } from './app_start';
import { fileHandover } from './platform/file_port';
import { RootStack } from './screens/root_stack';
import { StartupGate } from './startup_gate';
import { boxStore } from './store';

const releaseStore = () => boxStore.close();

export function MainApp() {
  return (
    <SafeAreaProvider>
      <StartupGate start={startApp} handover={fileHandover} release={releaseStore}>
        <RootStack />
      </StartupGate>
    </SafeAreaProvider>
  );
}
