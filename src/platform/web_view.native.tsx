// The phone's web view.
import { WebView as PlatformWebView } from 'react-native-webview';
import type { WebViewProps, WebViewComponent } from './web_view.types';

function NativeWebView({ uri, html, onPageFinished, style, transparentBackground, title }: WebViewProps) {
  return (
    <PlatformWebView
      source={html === undefined ? { uri } : { html, baseUrl: uri }}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      style={[transparentBackground === true && { backgroundColor: 'transparent' }, style]}
      accessibilityLabel={title}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
    />
  );
}

export const WebView = NativeWebView satisfies WebViewComponent;
