// News start-up figures: the time from navigation to the first news card in Chromium,
// against a static page showing the same 10 posts served the same way (goal: within
// 3x), and the JS heap once the home page shows its cards.
// `npm run bench:news` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { firstVisibleAt, inTurns, median, withSandbox } from './browser_bench';

const port = Number(process.env.PORT ?? 8214);
const runs = Number(process.env.RUNS ?? 7);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-news-${port}`;
const BASELINE_PAGE = 'bench-news-baseline.html';
const NEWS_CATEGORY = 8;

interface WpPost {
  title: { rendered: string };
  excerpt: { rendered: string };
  yoast_head_json: { og_image?: { url: string }[] };
}

function decode(title: string): string {
  return title.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The same posts as plain server-made HTML: picture, title and excerpt per card. */
function baselinePage(posts: WpPost[]): string {
  const cards = posts
    .map((post) => {
      const title = decode(post.title.rendered);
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

interface Measurement {
  ms: number;
  heapBytes: number;
}

/** Navigation start to the first frame with the first card visible, in a fresh context; then the live JS heap. */
async function timeToFirstCard(browser: Browser, path: string, firstTitle: string): Promise<Measurement> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms = await firstVisibleAt(page, '[role="button"]', 'aria-label', firstTitle);
    // The same moment as a person using a screen reader finds it: the card's button, by name.
    await page.getByRole('button', { name: firstTitle }).waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  writeFileSync(join(buildDir, BASELINE_PAGE), 'starting');
  await withSandbox(port, buildDir, BASELINE_PAGE, async () => {
    const posts = (await (await fetch(`${origin}/wp-json/wp/v2/posts?categories=${NEWS_CATEGORY}`)).json()) as WpPost[];
    writeFileSync(join(buildDir, BASELINE_PAGE), baselinePage(posts));
    const firstTitle = decode(posts[0]!.title.rendered);
    const { ours, baseline } = await inTurns(
      runs,
      (browser) => timeToFirstCard(browser, '/', firstTitle),
      (browser) => timeToFirstCard(browser, `/${BASELINE_PAGE}`, firstTitle),
    );
    const oursMs = median(ours.map((m) => m.ms));
    const baselineMs = median(baseline.map((m) => m.ms));
    console.log(
      `news_start: ratio ${(oursMs / baselineMs).toFixed(1)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; median of ${runs}; ${posts.length} posts)`,
    );
    console.log(
      `news_heap: ours ${mib(median(ours.map((m) => m.heapBytes)))}, baseline ${mib(median(baseline.map((m) => m.heapBytes)))} (JS heap after a collection, home page with its cards)`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
