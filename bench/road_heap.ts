// The JavaScript heap of the web build after a new member's whole road (news, sign-in, the
// three registration steps, a package paid for, the card, log-out back to a fresh home page),
// against the same home page freshly loaded: the road ends on the screen it started from, so
// what it adds is what the road left behind. Both are read in Chromium after a collection
// (DevTools: collect garbage, then the isolate's used heap), in fresh contexts, rounds alternating.
// `npm run bench:road` (PORT and RUNS may be set).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { inTurns, median, withSandbox } from './browser_bench';
import { freshNumber } from '../e2e/support/sign_in';
import { bioDataFor, logOut, openCard, openHome, payMembership, register, signInFromHome } from '../e2e/support/member_road';

const port = Number(process.env.PORT ?? 8441);
const runs = Number(process.env.RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-${port}`;
const GOAL_MB = 60;

interface Heap {
  /** After the last screen of the run. */
  endMb: number;
  /** On the membership card, the road's fullest screen (the home page's own figure for the baseline). */
  cardMb: number;
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  // A second pass frees what the first one's finalisers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function inFreshPage<T>(browser: Browser, run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

function wholeRoad(browser: Browser): Promise<Heap> {
  return inFreshPage(browser, async (page, cdp) => {
    const number = freshNumber();
    await openHome(page);
    await signInFromHome(page, number);
    await register(page, bioDataFor(number));
    await payMembership(page);
    await openCard(page);
    const cardMb = await usedHeapMb(cdp);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await logOut(page);
    return { endMb: await usedHeapMb(cdp), cardMb };
  });
}

function freshHome(browser: Browser): Promise<Heap> {
  return inFreshPage(browser, async (page, cdp) => {
    await openHome(page);
    const mb = await usedHeapMb(cdp);
    return { endMb: mb, cardMb: mb };
  });
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withSandbox(port, buildDir, '', async () => {
    const { ours, baseline } = await inTurns(runs, wholeRoad, freshHome);
    const end = median(ours.map((heap) => heap.endMb));
    const card = median(ours.map((heap) => heap.cardMb));
    const home = median(baseline.map((heap) => heap.endMb));
    console.log(
      `road_heap: ratio ${(end / home).toFixed(2)} (ours ${end.toFixed(1)} MB after the road, ${card.toFixed(1)} MB on the card; baseline ${home.toFixed(1)} MB fresh home page; goal ≤ ${GOAL_MB} MB${end <= GOAL_MB ? ', met' : ', missed'}; median of ${runs})`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
