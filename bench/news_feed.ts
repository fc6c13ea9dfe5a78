// The news posts the home page shows first, as the benches fetch them from the sandbox, and the
// first card as a probe target: the card's button, named by its post's title.
import type { Target } from './browser_bench';

const NEWS_CATEGORY = 8;

export interface WpPost {
  title: { rendered: string };
  excerpt: { rendered: string };
  yoast_head_json: { og_image?: { url: string }[] };
}

export async function fetchNewsPosts(origin: string): Promise<WpPost[]> {
  const posts = (await (await fetch(`${origin}/wp-json/wp/v2/posts?categories=${NEWS_CATEGORY}`)).json()) as WpPost[];
  if (posts.length === 0) throw new Error('The news feed is empty');
  return posts;
}

/** A rendered title as the card's button names it. */
export function decodeTitle(title: string): string {
  return title.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');
}

export function cardOf(post: WpPost): Target {
  return { selector: '[role="button"]', text: 'aria-label', expected: decodeTitle(post.title.rendered) };
}
