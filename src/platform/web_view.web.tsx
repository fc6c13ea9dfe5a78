// The web build's web view: an iframe. A finished load is reported with the frame's
// address when the browser lets us read it (same origin); a cross-origin page can
// report itself by posting {type: "page-finished", href} from its window, but only with
// an address of its own origin, so no page can pass itself off as another site's.
// Every frame is sandboxed (see web_view.sandbox); a post's frame of a host not listed
// as an embed host is a link that opens the page in a new tab.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { config } from '../config';
import { colours, fonts } from '../theme';
import { launchUrl } from './url_launcher';
import { embedDocument, FRAME_FEATURES, frameSandbox, isListedEmbed, originOf } from './web_view.sandbox';
import type { WebViewProps, WebViewComponent } from './web_view.types';

function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined; // cross-origin
  }
}

function isPageFinished(data: unknown): data is { type: 'page-finished'; href: string } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { type?: unknown; href?: unknown };
  return message.type === 'page-finished' && typeof message.href === 'string';
}

/** A post's frame that may not be framed: the page's host, to open in a new tab. */
function EmbedLink({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  const width = StyleSheet.flatten(style)?.width;
  const host = originOf(uri) === undefined ? uri : new URL(uri).host;
  const open = () => launchUrl(uri).catch((error: unknown) => console.error(error));
  return (
    <View style={[styles.link, { width }]}>
      <Text accessibilityRole="link" onPress={() => void open()} style={styles.linkText}>
        Open the embedded page on {host}
      </Text>
    </View>
  );
}

function BrowserWebView({ uri, html, onPageFinished, style, transparentBackground, title, inPost }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onPageFinishedRef = useRef(onPageFinished);
  useEffect(() => {
    onPageFinishedRef.current = onPageFinished;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow || !isPageFinished(event.data)) return;
      // Same-origin pages are read at their load event instead, so each load is reported once.
      if (event.origin === window.location.origin || originOf(event.data.href) !== event.origin) return;
      onPageFinishedRef.current?.(event.data.href);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    const href = frame === null ? undefined : frameAddress(frame);
    if (href !== undefined && href !== 'about:blank') onPageFinishedRef.current?.(href);
  };

  const postPlayer = inPost === true && html === undefined;
  if (postPlayer && !isListedEmbed(uri, window.location.href, config().embedHosts)) return <EmbedLink uri={uri} style={style} />;
  const frameDocument = postPlayer ? embedDocument(uri, title ?? uri, window.location.href, config().embedHosts) : html;
  return (
    <View style={[styles.box, transparentBackground !== true && styles.opaque, style]}>
      <iframe
        ref={frameRef}
        src={frameDocument === undefined ? uri : undefined}
        srcDoc={frameDocument}
        title={title ?? uri}
        onLoad={onLoad}
        sandbox={frameSandbox({ html, inPost })}
        // "fullscreen" there is what the old allowfullscreen attribute said; with both, the browser warns.
        allow={FRAME_FEATURES}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  opaque: { backgroundColor: '#FFFFFF' },
  link: { paddingVertical: 12, paddingHorizontal: 12, borderWidth: 1, borderColor: colours.divider, borderRadius: 4 },
  linkText: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colours.brand, textDecorationLine: 'underline' },
});

export const WebView = BrowserWebView satisfies WebViewComponent;
