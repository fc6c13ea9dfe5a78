// The app's scripts, in the page. The build takes them out of the page's script tags and
// names them on the early script's element (`data-app-scripts`, in order). The early script
// asks for them at low priority once the first cards are drawn, their pictures asked for
// already (preloads it adds itself: the browser's look-ahead would send ones in the markup
// before the news request), so the news answer and the first pictures have the connection to
// themselves; and runs them once those cards are on screen (the frame after their drawing), at
// once when there are none to draw, and after a time cap whatever happens, so that a slow news
// server never keeps the app from its own loading and failure states. The installed app's
// scripts (its worker serves them) run at once: it draws the news it kept itself.
import { PRERENDER_IDS } from './prerender_ids';

/**
 * The longest the app's scripts wait for the first cards, from the page's start: an answer
 * slower than that is waited for under the app's own "Loading...", which the page's drawing lacks.
 */
export const APP_SCRIPTS_CAP_MS = 500;

/** The app's scripts as the build named them on `element` (the early script). */
export function appScriptsOf(element: Element | null): string[] {
  return (element?.getAttribute(PRERENDER_IDS.appScriptsAttribute) ?? '').split(' ').filter((source) => source !== '');
}

/** Asks for `sources` at low priority, for `addScripts` to run them. */
function preloadAppScripts(sources: string[]): void {
  for (const source of sources) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = source;
    link.setAttribute('fetchpriority', 'low');
    document.head.append(link);
  }
}

/** Settles once the page's markup is all parsed (before the page's deferred scripts, which it has none of). */
export function whenParsed(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('readystatechange', () => resolve(), { once: true });
  });
}

/** Settles after the next frame is drawn (a task queued from the frame's callback runs after its paint). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function addScripts(sources: string[]): void {
  for (const source of sources) {
    const script = document.createElement('script');
    script.src = source;
    // Run in the order given, as the page's own tags did.
    script.async = false;
    document.head.append(script);
  }
}

/** Runs the app's `sources` once `drawn` has settled and its frame is on screen, or after `capMs`. */
export function runAppAfter(drawn: Promise<unknown>, sources: string[], capMs: number): void {
  const asked = { already: false };
  const ask = () => {
    if (!asked.already) preloadAppScripts(sources);
    asked.already = true;
  };
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs));
  const shown = drawn.finally(ask).then(afterNextPaint, afterNextPaint);
  void Promise.race([shown, cap])
    .then(whenParsed)
    .then(() => {
      ask();
      addScripts(sources);
    });
}
