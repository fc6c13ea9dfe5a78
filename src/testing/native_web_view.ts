// A stand-in for react-native-webview's native side: it sends the rendered native view
// ("RNCWebView") the events each phone's view sends, so that the library's JavaScript and our
// adapter run in Jest. A load is a start and a finish; a server redirect finishes at the last
// address only; a failed load is, on Android, a finish and then the error for the same page
// (the library's Android view sends both), on iOS the error alone. Import it before the
// adapter: the library looks its module ("RNCWebViewModule") up when it is loaded.
import { fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';
import { expectConsole } from './console_guard';

(NativeModules as Record<string, unknown>).RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
};

function event(nativeEvent: Record<string, unknown>) {
  return { nativeEvent, persist: () => undefined, preventDefault: () => undefined, isDefaultPrevented: () => false };
}

const navigation = (url: string, loading: boolean) => ({ url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 });

interface NativeView {
  props: Record<string, unknown>;
}

/** The native web view on screen whose accessible name is `label`. */
export function nativeWebView(label: string) {
  const view = () => screen.getByLabelText(label) as NativeView;
  const start = (url: string) => fireEvent(view(), 'loadingStart', event(navigation(url, true)));
  const finish = (url: string) => fireEvent(view(), 'loadingFinish', event(navigation(url, false)));
  return {
    /** What the view was asked to show. */
    props: () => view().props,
    load(url: string): void {
      start(url);
      finish(url);
    },
    /** The server answered `from` with a redirect, which ends at `to`. */
    redirect(from: string, to: string): void {
      start(from);
      finish(to);
    },
    /** The page at `url` could not be loaded (no connection). */
    fail(url: string): void {
      // The library warns of every page that failed to load.
      expectConsole('warn', /^Encountered an error loading page/);
      start(url);
      if (Platform.OS === 'android') finish(url);
      const error = { ...navigation(url, false), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', domain: Platform.OS === 'android' ? undefined : 'NSURLErrorDomain' };
      fireEvent(view(), 'loadingError', event(error));
    },
  };
}
