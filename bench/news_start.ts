// News start-up figures, on loopback, on an emulated phone network, and on that network with
// the CPU slowed down four times: the time from navigation to the first news card's title
// painted (the browser's element timing) in Chromium against a static page showing the same 10
// posts and pictures served the same way (goals: within 2x on loopback, 1.6x on the phone network
// and with the slow CPU), the fonts' bytes by then, what each had loaded by then, and
// the JS heap once the home page shows its cards. Then a returning member's start on the phone
// network: the installed app, opened a second time, draws its first card from the answer it
// kept, against the static page opened a second time (goal: within 1.5x). Last, the first start
// on the phone network with the page served with the first tab's answer in it, as a host that
// runs code can (tools/page_with_news.ts; goal: within 1.6x).
// `npm run bench:news` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser, Page } from '@playwright/test';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { describeLoaded, inTurns, kib, loadedBy, median, NETWORKS, openPage, paintedAt, PHONE, shownAt, watchFor, watchForPaint } from './browser_bench';
import type { Loaded, Network, Target } from './browser_bench';
import { cardOf, installedWithKeptNews, withNewsBaseline } from './news_feed';

const port = Number(process.env.PORT ?? 8214);
const runs = Number(process.env.RUNS ?? 8);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-news-${port}`;
const BASELINE_PAGE = 'bench-news-baseline.html';
/** What fonts may weigh before the first card is painted: the small faces the drawn page's text uses, at most. */
const FONT_GOAL_BYTES = 64 * 1024;

interface Measurement {
  /** To the first card's title painted. */
  ms: number;
  /** To the first frame callback that saw the first card with a box (the text maybe not yet drawn). */
  boxMs: number;
  loaded: Loaded[];
  heapBytes: number;
}

/**
 * Navigation start to the first frame with the first card visible, in a fresh context (after
 * `firstStart`, an unmeasured load of the same page, when given: the browser cache is then on,
 * so the static page's second load keeps what its first one fetched, as the app keeps its files
 * in its worker); what had loaded by then; then the live JS heap. The card is the first one on
 * screen, the page's own drawing of it included.
 */
async function timeToFirstCard(browser: Browser, network: Network, path: string, card: Target, firstStart?: (page: Page) => Promise<void>): Promise<Measurement> {
  const { context, page, cdp } = await openPage(browser, network, undefined, firstStart !== undefined);
  try {
    await watchFor(page, card);
    await watchForPaint(page, card.expected);
    if (firstStart !== undefined) {
      await page.goto(`${origin}${path}`);
      await firstStart(page);
    }
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms = await paintedAt(page);
    const boxMs = await shownAt(page);
    const loaded = await loadedBy(page, ms);
    // The same moment as a person using a screen reader finds it: the card's button, by name.
    await page.getByRole('button', { name: card.expected }).waitFor({ state: 'visible', timeout: 60_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, boxMs, loaded, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

/** The measurement whose time is the median's (or the nearer of the two middle ones). */
function medianRun(measurements: Measurement[]): Measurement {
  const sorted = [...measurements].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

/** The static page loaded, its cards shown. */
async function staticPageShown(page: Page): Promise<void> {
  await page.waitForLoadState('load');
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

/** The app's page and the static page, in turns, timed to the first card's title painted. */
async function firstCardInTurns(network: Network, card: Target) {
  const { ours, baseline } = await inTurns(
    runs,
    (browser) => timeToFirstCard(browser, network, '/', card),
    (browser) => timeToFirstCard(browser, network, `/${BASELINE_PAGE}`, card),
  );
  return { ours, baseline, oursMs: median(ours.map((m) => m.ms)), baselineMs: median(baseline.map((m) => m.ms)) };
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withNewsBaseline(port, buildDir, BASELINE_PAGE, async (posts) => {
    const card = cardOf(posts[0]!);
    for (const network of [...NETWORKS, PHONE]) {
      const { ours, baseline, oursMs, baselineMs } = await firstCardInTurns(network, card);
      console.log(
        `news_start (${network.name}): ratio ${(oursMs / baselineMs).toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; navigation to the first card's title painted; median of ${runs}; ${posts.length} posts)`,
      );
      const oursBoxMs = median(ours.map((m) => m.boxMs));
      const baselineBoxMs = median(baseline.map((m) => m.boxMs));
      console.log(
        `news_start_box (${network.name}), no goal: ratio ${(oursBoxMs / baselineBoxMs).toFixed(2)} (ours ${oursBoxMs.toFixed(0)} ms, baseline ${baselineBoxMs.toFixed(0)} ms; navigation to the first frame callback that sees the first card's box; median of ${runs})`,
      );
      const fontBytes = (measurement: Measurement) => measurement.loaded.filter((item) => item.kind === 'font').reduce((sum, item) => sum + item.wireBytes, 0);
      console.log(
        `news_fonts (${network.name}) before the first card: ours ${kib(median(ours.map(fontBytes)))}, goal ≤ ${kib(FONT_GOAL_BYTES)} (font bytes as sent by the first card's paint; median of ${runs})`,
      );
      console.log(`news_loaded (${network.name}) before the first card: ours ${describeLoaded(medianRun(ours).loaded)}`);
      console.log(`news_loaded (${network.name}) before the first card: baseline ${describeLoaded(medianRun(baseline).loaded)}`);
      if (network.throttle === undefined) {
        console.log(
          `news_heap: ours ${mib(median(ours.map((m) => m.heapBytes)))}, baseline ${mib(median(baseline.map((m) => m.heapBytes)))} (JS heap after a collection, home page with its cards)`,
        );
      }
    }
    const network = NETWORKS.find((candidate) => candidate.name === 'phone network')!;
    const { ours, baseline } = await inTurns(
      runs,
      (browser) => timeToFirstCard(browser, network, '/', card, installedWithKeptNews),
      (browser) => timeToFirstCard(browser, network, `/${BASELINE_PAGE}`, card, staticPageShown),
    );
    const oursMs = median(ours.map((m) => m.ms));
    const baselineMs = median(baseline.map((m) => m.ms));
    console.log(
      `news_second_start (${network.name}): ratio ${(oursMs / baselineMs).toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; median of ${runs}; a second start with the kept answer, against the static page's second load)`,
    );
    console.log(`news_second_start_loaded (${network.name}) before the first card: ours ${describeLoaded(medianRun(ours).loaded)}`);
  });
  // Where the host can run code: the page served with the first tab's answer in it.
  await withNewsBaseline(
    port,
    buildDir,
    BASELINE_PAGE,
    async (posts) => {
      const card = cardOf(posts[0]!);
      const network = NETWORKS.find((candidate) => candidate.name === 'phone network')!;
      const { oursMs, baselineMs } = await firstCardInTurns(network, card);
      console.log(
        `news_start_with_answer (${network.name}): ratio ${(oursMs / baselineMs).toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; the page served with the first tab's answer in it, sandbox --page-with-news; title painted; median of ${runs})`,
      );
    },
    ['--page-with-news'],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
