// What the page's early script has in place of the kept posts: it only draws the first
// cards, and keeps nothing (the app keeps the answer when it takes it over). Without it the
// device store would be in the page's script.
import type * as KeptNews from '../models/kept_news';

export const NEWS_BOX = 'news';
export const keepPosts = (): void => undefined;
export const keptPosts = (): undefined => undefined;
export const dropKeptPosts = (): void => undefined;

export type { KeptPosts } from '../models/kept_news';

({ NEWS_BOX, keepPosts, keptPosts, dropKeptPosts }) satisfies typeof KeptNews;
