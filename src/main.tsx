// The root of the app: runs the start-up sequence once, then shows the navigation
// stack with the home page; if start-up fails, a plain message says why.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApp } from './app_start';
import { RootStack } from './screens/root_stack';
import { StartupGate } from './startup_gate';

export function MainApp() {
  return (
    <SafeAreaProvider>
      <StartupGate start={startApp}>
        <RootStack />
      </StartupGate>
    </SafeAreaProvider>
  );
}
