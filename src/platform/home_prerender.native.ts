// The phones start with the app itself: no page, nothing drawn or asked for before it.
import type { HomePrerender } from './home_prerender.types';

export const homePrerender = {
  takePageRequest: () => undefined,
  homeDrawn: () => undefined,
} satisfies HomePrerender;

export const { takePageRequest, homeDrawn }: HomePrerender = homePrerender;
