// Web start-up figures: the export by part (the JavaScript the first news card needs, the
// lazy chunks, fonts, images, the rest), and, on loopback and on an emulated phone network,
// the time from navigation to the root screen in Chromium against a static page of the same
// text served the same way (the page's own drawing of the home page counts: it is what the
// person sees first), and the layout shift of a whole start, the app's takeover of that
// drawing included (goal: 0.05 at most; the static page has none to take over).
// `npm run bench:web` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { inTurns, kib, kindOfPath, launchBrowser, loadedBy, median, NETWORKS, openPage, shownAt, watchFor, withSandbox } from './browser_bench';
import type { Network, Target } from './browser_bench';
import { cardOf, fetchNewsPosts } from './news_feed';

const port = Number(process.env.PORT ?? 8290);
const runs = Number(process.env.RUNS ?? 8);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-${port}`;
const BASELINE_PAGE = 'bench-baseline.html';
/** Highest layout shift a start may have, the app's takeover of the page's drawing included. */
const SHIFT_GOAL = 0.05;
/** What marks the root screen as shown, in the app and in the baseline page. */
const ROOT_SCREEN_TAB: Target = { selector: '[role="tab"]', text: 'textContent', expected: 'News' };

/** A plain page with the root screen's tab texts, the same role to wait for. */
function baselinePage(): string {
  const tabs = ['News', 'Editorial', 'Upcoming Events'].map((name) => `<div role="tab">${name}</div>`).join('');
  return `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>MyZelvor</title></head><body><header>Hello</header><div role="tablist">${tabs}</div></body></html>`;
}

/** Milliseconds from navigation start to the first frame with the root screen's tab visible, in a fresh context each run. */
async function timeToRootScreen(browser: Browser, network: Network, path: string): Promise<number> {
  const { context, page } = await openPage(browser, network);
  try {
    await watchFor(page, ROOT_SCREEN_TAB);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms = await shownAt(page);
    await page.getByRole('tab', { name: ROOT_SCREEN_TAB.expected }).waitFor({ state: 'visible', timeout: 60_000 });
    return ms;
  } finally {
    await context.close();
  }
}

/** Sums the page's layout shifts not caused by input (runs in the page, before its scripts). */
function recordShifts(): void {
  const shifts = { sum: 0 };
  (window as unknown as { shifts: typeof shifts }).shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) shifts.sum += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The layout shift from navigation until the app has taken over its page's drawing and the network is quiet, in a fresh context. */
async function startShift(browser: Browser, network: Network, path: string): Promise<number> {
  const { context, page } = await openPage(browser, network);
  try {
    await page.addInitScript(recordShifts);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    await page.getByRole('tab', { name: ROOT_SCREEN_TAB.expected }).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => document.getElementById('home-prerender') === null, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve((window as unknown as { shifts: { sum: number } }).shifts.sum)))));
  } finally {
    await context.close();
  }
}

/** Paths (relative to the build) of the scripts the app had loaded when its own home page, with its first news card, replaced the page's drawing. */
async function firstScreenScripts(card: Target): Promise<Set<string>> {
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser, NETWORKS[0]!);
    await watchFor(page, card);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await shownAt(page);
    // The page draws the first card before any of the app's scripts has run.
    await page.waitForFunction(() => document.getElementById('home-prerender') === null, undefined, { timeout: 60_000 });
    const loaded = await loadedBy(page, await page.evaluate(() => performance.now()));
    return new Set(loaded.filter((item) => item.kind === 'script').map((item) => decodeURIComponent(new URL(item.url).pathname).slice(1)));
  } finally {
    await browser.close();
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const PARTS = ['first-screen JS', 'lazy chunks', 'fonts', 'images', 'other'] as const;
type Part = (typeof PARTS)[number];

function partOf(path: string, firstScreen: Set<string>): Part {
  switch (kindOfPath(path)) {
    case 'script':
      return firstScreen.has(path) ? 'first-screen JS' : 'lazy chunks';
    case 'font':
      return 'fonts';
    case 'image':
      return 'images';
    case 'document':
    case 'other':
      return 'other';
  }
}

/** One line per part of the export: files, raw and gzip bytes (the gzip copies and the bench's own page left out). */
function exportByPart(firstScreen: Set<string>): string[] {
  const totals = new Map<Part, { files: number; raw: number; gzip: number }>(PARTS.map((part) => [part, { files: 0, raw: 0, gzip: 0 }]));
  for (const file of filesUnder(buildDir)) {
    const path = relative(buildDir, file).split(sep).join('/');
    if (path.endsWith('.gz') || path === '.build-stamp' || path === BASELINE_PAGE) continue;
    const bytes = readFileSync(file);
    const total = totals.get(partOf(path, firstScreen))!;
    total.files += 1;
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return PARTS.map((part) => {
    const { files, raw, gzip } = totals.get(part)!;
    return `export ${part}: ${files} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`;
  });
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  writeFileSync(join(buildDir, BASELINE_PAGE), baselinePage());

  await withSandbox(port, buildDir, BASELINE_PAGE, async () => {
    const firstScreen = await firstScreenScripts(cardOf((await fetchNewsPosts(origin))[0]!));
    for (const line of exportByPart(firstScreen)) console.log(line);
    for (const network of NETWORKS) {
      const { ours, baseline } = await inTurns(
        runs,
        (browser) => timeToRootScreen(browser, network, '/'),
        (browser) => timeToRootScreen(browser, network, `/${BASELINE_PAGE}`),
      );
      const oursMs = median(ours);
      const baselineMs = median(baseline);
      console.log(
        `web_start (${network.name}): ratio ${(oursMs / baselineMs).toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; median of ${runs})`,
      );
      const shifts = await inTurns(
        runs,
        (browser) => startShift(browser, network, '/'),
        (browser) => startShift(browser, network, `/${BASELINE_PAGE}`),
      );
      console.log(
        `web_start_shift (${network.name}): ours ${median(shifts.ours).toFixed(4)} CLS, baseline ${median(shifts.baseline).toFixed(4)} CLS, goal ≤ ${SHIFT_GOAL} CLS (layout shift of a start, the takeover included; worst ${Math.max(...shifts.ours).toFixed(4)}; median of ${runs})`,
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
