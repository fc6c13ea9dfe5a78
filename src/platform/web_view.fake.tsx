// Test stand-in for the web view: shows nothing but remembers what is on screen, so a
// test can finish a page load the way the real view would.
import { useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewProps, WebViewComponent } from './web_view.types';

const shown = new Set<WebViewProps>();

/** The web views currently on screen, oldest first. */
export function shownWebViews(): WebViewProps[] {
  return [...shown];
}

/** Reports a finished page load to every web view on screen. */
export function finishPageLoad(url: string): void {
  for (const props of shown) props.onPageFinished?.(url);
}

function FakeWebView(props: WebViewProps) {
  useEffect(() => {
    shown.add(props);
    return () => {
      shown.delete(props);
    };
  }, [props]);
  return <View testID="web-view" accessibilityLabel={props.title ?? props.uri} style={props.style} />;
}

export const WebView = FakeWebView satisfies WebViewComponent;
