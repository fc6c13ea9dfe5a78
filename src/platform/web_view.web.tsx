// The web build's web view: an iframe. A finished load is reported with the frame's
// address when the browser lets us read it (same origin); a cross-origin page can
// report itself by posting {type: "page-finished", href} from its window, but only with
// an address of its own origin, so no page can pass itself off as another site's.
// Every frame is sandboxed (see web_view.sandbox).
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { frameSandbox, originOf } from './web_view.sandbox';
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

  return (
    <View style={[styles.box, transparentBackground !== true && styles.opaque, style]}>
      <iframe
        ref={frameRef}
        src={html === undefined ? uri : undefined}
        srcDoc={html}
        title={title ?? uri}
        onLoad={onLoad}
        sandbox={frameSandbox({ uri, html, inPost }, window.location.href)}
        // "fullscreen" here is what the old allowfullscreen attribute said; with both, the browser warns.
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  opaque: { backgroundColor: '#FFFFFF' },
});

export const WebView = BrowserWebView satisfies WebViewComponent;
