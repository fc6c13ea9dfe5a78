// What the page's drawn home page, its early script and the app share: the elements' ids,
// and the global through which the page hands its news request over to the app.

export const PRERENDER_IDS = {
  /** The drawn home page, over the app's root until the app draws its own. */
  markup: 'home-prerender',
  /** Its style rules. */
  style: 'home-prerender-style',
  /** The app's typefaces, declared by the page for its whole life (the app adds none of its own then). */
  faces: 'home-prerender-faces',
  /** Templates of a card's parts, as the app drew them. */
  parts: 'home-prerender-parts',
  /** The frame that takes the first cards. */
  cards: 'home-prerender-cards',
  /** The early script's attribute that names the app's scripts, in order. */
  appScriptsAttribute: 'data-app-scripts',
  /** The early script's attribute that holds the first tab's address, for a host that puts its answer in the page. */
  firstNewsAttribute: 'data-first-news',
  /** The first tab's answer as a host put it in the page (a JSON element before the early script, its address in `data-url`). */
  answer: 'first-news-answer',
} as const;

/** The answer to the page's own request: a status and the body's text, or a rejection when no answer came. */
export interface PageAnswer {
  status: number;
  body: string;
  /** The answer's X-WP-TotalPages header, when it has one. */
  totalPages?: string | null;
}

/** The page's request for the first news tab, which the app takes instead of sending its own. */
export interface PageNewsRequest {
  url: string;
  answer: Promise<PageAnswer>;
}

export type PageWindow = typeof globalThis & { firstNewsRequest?: PageNewsRequest };
