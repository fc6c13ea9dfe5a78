// On the phone the player is the web view's own media element, in a one-element page.
import { WebView } from './web_view';
import type { MediaPlayerComponent, MediaPlayerProps } from './media_player.types';

/**
 * Fit for double-quoted attribute values only, since single quotes pass through. The ampersand has
 * to be replaced first: done last, it would turn the &quot; made from a quote into &amp;quot;.
 */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The order of `sources` is kept because the media element tries its source tags in turn and plays
 * the first it can. `kind` goes in unescaped, as its type allows only two fixed words.
 */
export function playerDocument({ kind, sources, poster }: MediaPlayerProps): string {
  const posterAttribute = poster === undefined ? '' : ` poster="${escapeAttribute(poster)}"`;
  const sourceTags = sources.map((src) => `<source src="${escapeAttribute(src)}">`).join('');
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:transparent}video,audio{width:100%;height:100%}</style>' +
    `</head><body><${kind} controls playsinline preload="metadata"${posterAttribute}>${sourceTags}</${kind}></body></html>`
  );
}

function NativeMediaPlayer(props: MediaPlayerProps) {
  // The element fills the page at 100%, so its size on screen is set by `style` alone.
  return <WebView uri="about:blank" html={playerDocument(props)} style={props.style} transparentBackground title={props.kind} />;
}

export const MediaPlayer = NativeMediaPlayer satisfies MediaPlayerComponent;
