// What the web build's frames may do. Every frame keeps its scripts and forms and never
// navigates the app's own window (no top navigation). The pages the app chooses (the
// payment and privacy pages) may also open dialogs and windows of their own, as hosted
// payment pages need. A page framed by a post may do neither. Video and audio players keep
// their own origin, which they need, so a post frames only pages of the embed hosts the
// deployment lists, never one of the app's own origin; any other frame is a link to open.
// Such a player is framed inside a document of the app's that only frames: its policy lets
// the frame go to the listed hosts alone, so a player that moves itself (a redirect, a
// script) to the app's own host is refused rather than run with the app's origin.
import type { WebViewProps } from './web_view.types';

const CHOSEN_PAGE = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
const POST_FRAME = 'allow-scripts allow-same-origin allow-forms';
const POST_FRAME_WITHOUT_ORIGIN = 'allow-scripts allow-forms';
/** What a player may use, passed on through the document around it. */
export const FRAME_FEATURES = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The origin of `href`, or undefined for an address that is not one. */
export function originOf(href: string): string | undefined {
  try {
    return new URL(href).origin;
  } catch {
    return undefined;
  }
}

/** The sandbox attribute of a frame (for a post's player, of the document around it). */
export function frameSandbox({ html, inPost }: Pick<WebViewProps, 'html' | 'inPost'>): string {
  if (inPost !== true) return CHOSEN_PAGE;
  return html === undefined ? POST_FRAME : POST_FRAME_WITHOUT_ORIGIN;
}

/**
 * Whether a post may frame `uri`: an https page (http only on this machine, as the settings
 * allow) of a listed host, and not of the app's own origin.
 */
export function isListedEmbed(uri: string, appAddress: string, embedHosts: readonly string[]): boolean {
  try {
    const url = new URL(uri);
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    return secure && url.origin !== new URL(appAddress).origin && embedHosts.includes(url.hostname);
  } catch {
    return false;
  }
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The document a post's player is framed in: no script of its own, and a policy that lets its
 * one frame load the player's origin and the listed hosts over https, never the app's origin.
 */
export function embedDocument(uri: string, title: string, appAddress: string, embedHosts: readonly string[]): string {
  const appOrigin = new URL(appAddress).origin;
  const sources = [...new Set([new URL(uri).origin, ...embedHosts.map((host) => `https://${host}`)])].filter((source) => source !== appOrigin);
  const policy = `default-src 'none'; style-src 'unsafe-inline'; frame-src ${sources.join(' ')}`;
  return (
    `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;border:0;width:100%;height:100%}</style></head><body>' +
    `<iframe src="${escapeAttribute(uri)}" title="${escapeAttribute(title)}" sandbox="${POST_FRAME}" allow="${FRAME_FEATURES}"></iframe>` +
    '</body></html>'
  );
}
