// What V8's code cache saves on a second start of the installed app, on loopback and on the
// emulated phone. Each start runs in a browser launched afresh on its profile (a second start
// in the same renderer would reuse the scripts it compiled in memory, cache or none). Ours:
// the second start, the worker handing V8 the code it stored when the worker cached the files.
// Baseline: the same second start on a profile of its own, the files from the same cache, but
// with a V8 flag that changes nothing but the flags' fingerprint, so that V8 turns the stored
// code away and compiles as on a first start. Probe: navigation to the app's takeover of the
// page's drawing; also the main thread's compile and evaluate time of the app's scripts.
// `npx tsx bench/code_cache.ts` (PORT, RUNS and CHROMIUM_PATH may be set).
import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { chromiumPath } from '../tools/chromium';
import { inTurns, median, NETWORKS, PHONE, withSandbox } from './browser_bench';
import type { Network } from './browser_bench';
import { installedWithKeptNews } from './news_feed';

const port = Number(process.env.PORT ?? 8277);
const runs = Number(process.env.RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-cache-${port}`;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: unknown; consumedCacheSize?: unknown } };
}

interface Start {
  takeoverMs: number;
  compileMs: number;
  evaluateMs: number;
  consumedBytes: number;
}

/** A stack one KB larger than V8's default: no effect on this app, but a different flags' fingerprint. */
const REJECT_CODE_CACHE = ['--js-flags=--stack-size=985'];

// In the page from document start: the first frame with the app's tabs and no page drawing left.
function takeoverProbe(): void {
  const frames = {
    check(): void {
      if (document.getElementById('home-prerender') === null && document.querySelector('[role="tab"]') !== null) {
        (window as unknown as { takenOver: number }).takenOver = performance.now();
        return;
      }
      requestAnimationFrame(() => frames.check());
    },
  };
  requestAnimationFrame(() => frames.check());
}

/** Launches Chromium on `profile`, opens the app once, runs `after` on its page and closes the browser. */
async function start(profile: string, network: Network, extraArgs: string[], after?: (page: Page) => Promise<void>): Promise<Start> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network.throttle !== undefined) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.throttle });
    if (network.cpuSlowdown !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdown });
    await page.addInitScript(takeoverProbe);
    const browser = context.browser()!;
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { takenOver?: number }).takenOver ?? false, undefined, { timeout: 60_000 });
    const takeoverMs = (await handle.jsonValue()) as number;
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    if (after !== undefined) await after(page);
    const ofApp = events.filter((event) => event.ph === 'X' && typeof event.args?.data?.url === 'string' && event.args.data.url.includes('/_expo/static/js/'));
    const total = (name: string) => ofApp.filter((event) => event.name === name).reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
    return {
      takeoverMs,
      compileMs: total('v8.compile'),
      evaluateMs: total('EvaluateScript'),
      consumedBytes: ofApp.filter((event) => event.name === 'v8.compile').reduce((sum, event) => sum + Number(event.args?.data?.consumedCacheSize ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

const describe = (label: string, starts: Start[]) =>
  `${label} ${median(starts.map((s) => s.takeoverMs)).toFixed(0)} ms (compile ${median(starts.map((s) => s.compileMs)).toFixed(0)} ms, evaluate ${median(starts.map((s) => s.evaluateMs)).toFixed(0)} ms, ${(median(starts.map((s) => s.consumedBytes)) / 1024).toFixed(0)} KiB of stored code taken)`;

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withSandbox(port, buildDir, '', async () => {
    for (const network of [NETWORKS[0]!, PHONE]) {
      const first: Start[] = [];
      /** A first start on a fresh profile, then the measured second start with `args`. */
      const secondStart = async (args: string[]): Promise<Start> => {
        const profile = mkdtempSync(join(tmpdir(), 'code-cache-'));
        try {
          first.push(await start(profile, network, [], installedWithKeptNews));
          return await start(profile, network, args);
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      };
      // Each start launches a browser of its own; the one the turns open stays idle. The turns
      // begin with one unmeasured start of each side, whose first starts are left out too.
      const WARM_UP_STARTS = 2;
      const { ours, baseline } = await inTurns(runs, () => secondStart([]), () => secondStart(REJECT_CODE_CACHE));
      const oursMs = median(ours.map((s) => s.takeoverMs));
      const baselineMs = median(baseline.map((s) => s.takeoverMs));
      console.log(
        `code_cache (${network.name}): ratio ${(oursMs / baselineMs).toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; navigation to the app's takeover on a second start, V8's stored code taken against turned away; median of ${runs})`,
      );
      console.log(`code_cache_detail (${network.name}): ${describe('stored code taken', ours)}; ${describe('turned away', baseline)}; ${describe('first start', first.slice(WARM_UP_STARTS))}`);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
