// A feed asked for before the view that shows it exists (the home page's first tab,
// while the app starts). Each early request is handed out once; later views fetch anew.
import { fetchArticles } from './article';
import type { Article } from './article';

const early = new Map<number, Promise<Article[]>>();

export function prefetchArticles(categoryId: number): void {
  if (early.has(categoryId)) return;
  const pending = fetchArticles(categoryId);
  // Its taker sees any failure; until then it is not an unhandled one.
  pending.catch(() => undefined);
  early.set(categoryId, pending);
}

/** The early request for this category if one is waiting to be taken, else a new fetch. */
export function takeArticles(categoryId: number): Promise<Article[]> {
  const pending = early.get(categoryId);
  if (pending === undefined) return fetchArticles(categoryId);
  early.delete(categoryId);
  return pending;
}
