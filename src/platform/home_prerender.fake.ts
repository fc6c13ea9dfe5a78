// Test stand-in for the page's drawn home page: a page request a test hands in, and a count of takeovers.
// Use with jest.mock('<path>/platform/home_prerender', () => jest.requireActual('<path>/platform/home_prerender.fake')).
import type { HomePrerender } from './home_prerender.types';

let pageRequest: { url: string; response: Promise<Response> } | undefined;
let drawn = 0;

/** The answer the page's request for `url` will give the app. */
export function setPageRequest(url: string, response: Promise<Response>): void {
  pageRequest = { url, response };
}

/** How often the app said its home page was drawn. */
export function homeDrawnCalls(): number {
  return drawn;
}

export const homePrerender = {
  takePageRequest: (url) => {
    if (pageRequest?.url !== url) return undefined;
    const { response } = pageRequest;
    pageRequest = undefined;
    return response;
  },
  homeDrawn: () => {
    drawn += 1;
  },
} satisfies HomePrerender;

export const { takePageRequest, homeDrawn } = homePrerender;
