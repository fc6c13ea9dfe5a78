// An idle home page, its other tabs never visited: over 5 s with nothing changing on screen,
// the time the page's main thread is busy (DevTools' task duration) against the static page
// of the same cards measured the same way (goal: at most 1 % of the 5 s, 50 ms), and the
// React commits in that time (counted through the hook React reports commits to; goal: none).
// Measured with the news shown, and with the news answer stalled (the loading spinner turns:
// its CSS animation costs the headless browser's main thread a little each frame, so that
// busy time has no goal; its commits have).
// Each run is a fresh context on loopback; rounds alternate between the app and the static page.
// `npm run bench:idle` (PORT and RUNS may be set).
import type { Browser, Page } from '@playwright/test';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { inTurns, median, NETWORKS, openPage } from './browser_bench';
import { cardOf, withNewsBaseline } from './news_feed';

const port = Number(process.env.PORT ?? 8461);
const runs = Number(process.env.RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-idle-${port}`;
const BASELINE_PAGE = 'bench-idle-baseline.html';

const IDLE_MS = 5_000;
/** Time for what follows the first screen (pictures, fonts, the renderer's module) to arrive first. */
const SETTLE_MS = 2_000;
const BUSY_GOAL_MS = IDLE_MS / 100;

interface Idle {
  busyMs: number;
  commits: number;
  /** Commits from the start to the idle time: shows that the count works. */
  openingCommits: number;
}

interface ProbedWindow {
  commits?: number;
}

// From document start: a stand-in for the developer tools' hook, which React tells of each
// commit. Written as text: the TypeScript runner would wrap functions in a helper the page lacks.
const COUNT_COMMITS = `window.commits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: function () { return 1; },
  checkDCE: function () {},
  onScheduleFiberRoot: function () {},
  onCommitFiberRoot: function () { window.commits += 1; },
  onCommitFiberUnmount: function () {},
  onPostCommitFiberRoot: function () {},
};`;

/** Opens `path`, waits for `ready` and the page to settle, then measures 5 s of doing nothing. */
async function idleAt(browser: Browser, path: string, ready: (page: Page) => Promise<void>, stallNews: boolean): Promise<Idle> {
  const { context, page, cdp } = await openPage(browser, NETWORKS[0]!);
  try {
    await page.addInitScript({ content: COUNT_COMMITS });
    // A stalled answer is never given: the route is left hanging.
    if (stallNews) await page.route('**/wp-json/wp/v2/posts?*', () => undefined);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}${path}`);
    await ready(page);
    await page.waitForTimeout(SETTLE_MS);
    const busySeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const commitsBefore = await page.evaluate(() => (window as ProbedWindow).commits ?? 0);
    const before = await busySeconds();
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const after = await busySeconds();
    const commits = (await page.evaluate(() => (window as ProbedWindow).commits ?? 0)) - commitsBefore;
    return { busyMs: (after - before) * 1000, commits, openingCommits: commitsBefore };
  } finally {
    await context.close();
  }
}

/** Prints the rows of one case; the busy time has its goal only where nothing on screen moves. */
function report(name: string, ours: Idle[], baseline: Idle[], still: boolean): void {
  const busy = median(ours.map((run) => run.busyMs));
  const commits = Math.max(...ours.map((run) => run.commits));
  const goal = still ? `goal ≤ ${BUSY_GOAL_MS} ms, ${busy <= BUSY_GOAL_MS ? 'met' : 'missed'}` : 'no goal: the spinner turns';
  console.log(
    `idle_home (${name}, main thread busy over 5 s): ours ${busy.toFixed(0)} ms, baseline ${median(baseline.map((run) => run.busyMs)).toFixed(0)} ms the static page of the same cards ` +
      `(${((busy / IDLE_MS) * 100).toFixed(2)} % of the time; ${goal}; median of ${runs})`,
  );
  console.log(
    `idle_home (${name}, React commits over 5 s): ours ${commits} commits, goal ≤ 0 commits, ${commits === 0 ? 'met' : 'missed'} ` +
      `(most of ${runs} runs; ${median(ours.map((run) => run.openingCommits))} commits while the page opened)`,
  );
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withNewsBaseline(port, buildDir, BASELINE_PAGE, async (posts) => {
    const firstCard = async (page: Page) => page.getByRole('button', { name: cardOf(posts[0]!).expected }).first().waitFor({ timeout: 60_000 });
    const staticPage = (browser: Browser) => idleAt(browser, `/${BASELINE_PAGE}`, firstCard, false);

    const shown = await inTurns(runs, (browser) => idleAt(browser, '/', firstCard, false), staticPage);
    report('news shown', shown.ours, shown.baseline, true);
    const loading = async (page: Page) => page.getByText('Loading...').first().waitFor({ timeout: 60_000 });
    const stalled = await inTurns(runs, (browser) => idleAt(browser, '/', loading, true), staticPage);
    report('news answer stalled', stalled.ours, stalled.baseline, false);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
