// What the web build's frames may do. Every frame keeps its scripts and forms and never
// navigates the app's own window (no top navigation). The pages the app chooses (the
// payment and privacy pages) may also open dialogs and windows of their own, as hosted
// payment pages need. A page framed by a post may do neither, and keeps an origin of its
// own only when it is a web page of another host: one on the app's host, or written inline,
// or at an address that would take the app's origin (about:, javascript:), is framed
// without one, so its scripts can neither lift the sandbox nor read the app's storage.
import type { WebViewProps } from './web_view.types';

const CHOSEN_PAGE = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
const POST_FRAME = 'allow-scripts allow-same-origin allow-forms';
const POST_FRAME_WITHOUT_ORIGIN = 'allow-scripts allow-forms';

/** The origin of `href`, or undefined for an address that is not one. */
export function originOf(href: string): string | undefined {
  try {
    return new URL(href).origin;
  } catch {
    return undefined;
  }
}

/** The sandbox attribute for a frame of the app at `appAddress`. */
export function frameSandbox({ uri, html, inPost }: Pick<WebViewProps, 'uri' | 'html' | 'inPost'>, appAddress: string): string {
  if (inPost !== true) return CHOSEN_PAGE;
  return html === undefined && isPageOfAnotherHost(uri, appAddress) ? POST_FRAME : POST_FRAME_WITHOUT_ORIGIN;
}

function isPageOfAnotherHost(uri: string, appAddress: string): boolean {
  try {
    const url = new URL(uri, appAddress);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== new URL(appAddress).origin;
  } catch {
    return false;
  }
}
