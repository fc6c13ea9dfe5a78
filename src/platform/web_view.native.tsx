// The phone's web view. Every load that ends is reported once, a failed one too (the page
// may still be the one the app waits for, and the view shows its own error display).
import { Platform } from 'react-native';
import { WebView as PlatformWebView } from 'react-native-webview';
import type { WebViewProps, WebViewComponent } from './web_view.types';

function NativeWebView({ uri, html, onPageFinished, style, transparentBackground, title }: WebViewProps) {
  const report = ({ nativeEvent }: { nativeEvent: { url: string } }) => onPageFinished?.(nativeEvent.url);
  return (
    <PlatformWebView
      source={html === undefined ? { uri } : { html, baseUrl: uri }}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      style={[transparentBackground === true && { backgroundColor: 'transparent' }, style]}
      accessibilityLabel={title}
      onLoad={report}
      // Android ends a failed load with a finish and then the error; iOS with the error alone.
      onError={Platform.OS === 'android' ? undefined : report}
    />
  );
}

export const WebView = NativeWebView satisfies WebViewComponent;
