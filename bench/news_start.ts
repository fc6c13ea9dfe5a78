// News start-up figures, on loopback and on an emulated phone network: the time from
// navigation to the first news card in Chromium against a static page showing the same 10
// posts served the same way (goal: within 3x), what each had loaded by then, and the JS heap
// once the home page shows its cards.
// `npm run bench:news` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { describeLoaded, inTurns, loadedBy, median, NETWORKS, openPage, shownAt, watchFor, withSandbox } from './browser_bench';
import type { Loaded, Network, Target } from './browser_bench';
import { cardOf, decodeTitle, fetchNewsPosts, type WpPost } from './news_feed';

const port = Number(process.env.PORT ?? 8214);
const runs = Number(process.env.RUNS ?? 8);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-news-${port}`;
const BASELINE_PAGE = 'bench-news-baseline.html';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The same posts as plain server-made HTML: picture, title and excerpt per card. */
function baselinePage(posts: WpPost[]): string {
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

interface Measurement {
  ms: number;
  loaded: Loaded[];
  heapBytes: number;
}

/** Navigation start to the first frame with the first card visible, in a fresh context; what had loaded by then; then the live JS heap. */
async function timeToFirstCard(browser: Browser, network: Network, path: string, card: Target): Promise<Measurement> {
  const { context, page, cdp } = await openPage(browser, network);
  try {
    await watchFor(page, card);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms = await shownAt(page);
    const loaded = await loadedBy(page, ms);
    // The same moment as a person using a screen reader finds it: the card's button, by name.
    await page.getByRole('button', { name: card.expected }).waitFor({ state: 'visible', timeout: 60_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, loaded, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

/** The measurement whose time is the median's (or the nearer of the two middle ones). */
function medianRun(measurements: Measurement[]): Measurement {
  const sorted = [...measurements].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  writeFileSync(join(buildDir, BASELINE_PAGE), 'starting');
  await withSandbox(port, buildDir, BASELINE_PAGE, async () => {
    const posts = await fetchNewsPosts(origin);
    writeFileSync(join(buildDir, BASELINE_PAGE), baselinePage(posts));
    const card = cardOf(posts[0]!);
    for (const network of NETWORKS) {
      const { ours, baseline } = await inTurns(
        runs,
        (browser) => timeToFirstCard(browser, network, '/', card),
        (browser) => timeToFirstCard(browser, network, `/${BASELINE_PAGE}`, card),
      );
      const oursMs = median(ours.map((m) => m.ms));
      const baselineMs = median(baseline.map((m) => m.ms));
      console.log(
        `news_start (${network.name}): ratio ${(oursMs / baselineMs).toFixed(1)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; median of ${runs}; ${posts.length} posts)`,
      );
      console.log(`news_loaded (${network.name}) before the first card: ours ${describeLoaded(medianRun(ours).loaded)}`);
      console.log(`news_loaded (${network.name}) before the first card: baseline ${describeLoaded(medianRun(baseline).loaded)}`);
      if (network.throttle === undefined) {
        console.log(
          `news_heap: ours ${mib(median(ours.map((m) => m.heapBytes)))}, baseline ${mib(median(baseline.map((m) => m.heapBytes)))} (JS heap after a collection, home page with its cards)`,
        );
      }
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
