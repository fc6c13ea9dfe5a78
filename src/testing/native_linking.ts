// A stand-in for the native modules behind React Native's Linking ("IntentAndroid" on Android,
// "LinkingManager" on iOS), so that Linking's own JavaScript and our launcher run in Jest. An
// address opens when some app takes its scheme; otherwise the module rejects, as the phones do.
// Import it before the adapter, with Linking's own module in place of the preset's mock:
// jest.unmock('react-native/Libraries/Linking/Linking').
import { NativeModules } from 'react-native';

export const linking = {
  /** Schemes some app on the phone takes, e.g. "https:". */
  handled: new Set(['https:', 'tel:']),
  opened: [] as string[],
  reset(): void {
    this.handled = new Set(['https:', 'tel:']);
    this.opened = [];
  },
};

const handles = (url: string) => linking.handled.has(/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '');

const nativeModule = {
  canOpenURL: async (url: string): Promise<boolean> => handles(url),
  openURL: async (url: string): Promise<void> => {
    if (!handles(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    linking.opened.push(url);
  },
  getInitialURL: async (): Promise<string | null> => null,
  openSettings: async (): Promise<void> => undefined,
  addListener: (_eventName: string) => undefined,
  removeListeners: (_count: number) => undefined,
};

for (const name of ['IntentAndroid', 'LinkingManager']) {
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: nativeModule });
}
