// The news posts the home page shows first, as the benches fetch them from the sandbox, the
// first card as a probe target (the card's button, named by its post's title), and the
// installed app with its first answer kept, for a second start.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withSandbox } from './browser_bench';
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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The same posts as plain server-made HTML (the benches' static page): picture, title and excerpt per card. */
export function baselinePage(posts: WpPost[]): string {
  const cards = posts
    .map((post) => {
      const title = decodeTitle(post.title.rendered);
      const picture = post.yoast_head_json.og_image?.[0]?.url;
      return (
        `<div role="button" aria-label="${escapeAttribute(title)}" style="padding:20px 0 12px;border-bottom:1px solid #e0e0e0">` +
        (picture === undefined ? '' : `<img src="${escapeAttribute(picture)}" alt="" style="max-width:100%">`) +
        `<div style="font-weight:bold;color:#05a1d1">${post.title.rendered}</div>${post.excerpt.rendered}</div>`
      );
    })
    .join('');
  return `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>MyZelvor</title></head><body style="margin:0 15px;font-family:sans-serif">${cards}</body></html>`;
}

/** The app installed (its worker active, its files cached) and the first tab's answer kept on the device. */
export async function installedWithKeptNews(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const root = await navigator.storage.getDirectory();
    // The time is written after the posts.
    for (;;) {
      try {
        if ((await (await (await root.getFileHandle('news.keva')).getFile()).text()).includes('time:8')) return;
      } catch {
        // not written yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

/**
 * Serves `buildDir` with the sandbox and, beside the build, the start benches' baseline: a static
 * page (`baselineFile`) of the sandbox's own news posts, which `run` is given.
 */
export async function withNewsBaseline<T>(port: number, buildDir: string, baselineFile: string, run: (posts: WpPost[]) => Promise<T>, sandboxArgs: string[] = []): Promise<T> {
  // The sandbox counts as ready once this file is served; the posts are then read from it.
  writeFileSync(join(buildDir, baselineFile), 'starting');
  return withSandbox(port, buildDir, baselineFile, async (origin) => {
    const posts = await fetchNewsPosts(origin);
    writeFileSync(join(buildDir, baselineFile), baselinePage(posts));
    return run(posts);
  }, sandboxArgs);
}
