// For a host that can run code: the page (index.html) served with the first news tab's answer
// in it, so the first cards need no second round trip. The page names the address its early
// script would ask (`data-first-news`); the host asks it, at most once a minute, and puts a
// good answer into the page before the early script, which then draws from it and sends no
// request. A failed or odd answer leaves the plain page, which asks for itself.
// The sandbox serves the page this way with `--page-with-news` (sandbox/README.md).
import { PRERENDER_IDS } from '../src/page/prerender_ids';

/** How long one answer is served: the news changes seldom, and a minute is late enough. */
export const PAGE_WITH_NEWS_MAX_AGE_MS = 60_000;

/** The first tab's address the page's early script asks, or undefined for a page without one. */
export function firstNewsAddress(html: string): string | undefined {
  const found = new RegExp(`<script [^>]*${PRERENDER_IDS.firstNewsAttribute}="([^"]+)"`).exec(html)?.[1];
  return found?.replace(/&amp;/g, '&');
}

/** `html` with `body` (the answer's JSON text, checked to be a list) before its early script. */
export function withFirstNews(html: string, address: string, body: string, totalPages?: string | null): string {
  const at = html.indexOf(`${PRERENDER_IDS.firstNewsAttribute}="`);
  const start = html.lastIndexOf('<script ', at);
  if (at < 0 || start < 0) return html;
  // Inside a script element no "<" may start a tag; in JSON text it can only be in a string, where \u003c reads the same.
  const json = JSON.stringify(JSON.parse(body)).replace(/</g, '\\u003c');
  const url = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // The number of the tab's pages, as the news site's header gave it, for the list's later pages.
  const pages = totalPages !== undefined && totalPages !== null && /^\d+$/.test(totalPages) ? ` data-total-pages="${totalPages}"` : '';
  return `${html.slice(0, start)}<script type="application/json" id="${PRERENDER_IDS.answer}" data-url="${url}"${pages}>${json}</script>${html.slice(start)}`;
}

export interface PageWithNewsOptions {
  /** The page as built. */
  readPage: () => Promise<string>;
  /** The news server's answer to an address: its status, body and X-WP-TotalPages header. */
  fetchAnswer: (address: string) => Promise<{ status: number; body: string; totalPages?: string | null }>;
  now?: () => number;
  maxAgeMs?: number;
}

/** Serves the page with the first tab's answer in it, made at most once per `maxAgeMs`. */
export function pageWithNews({ readPage, fetchAnswer, now = Date.now, maxAgeMs = PAGE_WITH_NEWS_MAX_AGE_MS }: PageWithNewsOptions): () => Promise<string> {
  let cached: { at: number; page: Promise<string> } | undefined;
  const make = async (): Promise<string> => {
    const html = await readPage();
    const address = firstNewsAddress(html);
    if (address === undefined) return html;
    try {
      const { status, body, totalPages } = await fetchAnswer(address);
      const posts: unknown = JSON.parse(body);
      return status === 200 && Array.isArray(posts) ? withFirstNews(html, address, body, totalPages) : html;
    } catch {
      return html;
    }
  };
  return () => {
    const at = now();
    if (cached === undefined || at - cached.at >= maxAgeMs) {
      const made = { at, page: make() };
      cached = made;
      // A page that could not be read is read again at the next request.
      made.page.catch(() => {
        if (cached === made) cached = undefined;
      });
    }
    return cached.page;
  };
}
