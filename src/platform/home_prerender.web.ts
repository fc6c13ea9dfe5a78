// In the browser the page (index.html, written by tools/prerender_home.ts) shows the app's
// home page as drawn at build time and sends the first news tab's request; the app takes
// that request's answer and, once it has drawn its own home page, removes the page's copy.
import { PRERENDER_IDS } from '../page/prerender_ids';
import type { PageWindow } from '../page/prerender_ids';
import type { HomePrerender } from './home_prerender.types';

/** Statuses whose responses carry no body (the Response constructor refuses one). */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export const homePrerender = {
  takePageRequest: (url) => {
    const page = globalThis as PageWindow;
    const request = page.firstNewsRequest;
    if (request?.url !== url) return undefined;
    delete page.firstNewsRequest;
    return request.answer.then(
      ({ status, body, totalPages }) =>
        new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status, headers: totalPages === undefined || totalPages === null ? {} : { 'x-wp-totalpages': totalPages } }),
    );
  },
  homeDrawn: () => {
    document.getElementById(PRERENDER_IDS.markup)?.remove();
    document.getElementById(PRERENDER_IDS.style)?.remove();
  },
} satisfies HomePrerender;

export const { takePageRequest, homeDrawn } = homePrerender;
