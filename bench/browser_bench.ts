// What the browser benches share: the sandbox serving a build, Chromium on two kinds of
// network, runs of ours and of the baseline taken in turns, a probe that notes from document
// start the first frame in which an element has a box, and what the page had loaded by then.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { chromiumPath } from '../tools/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Serves `buildDir` with the sandbox on `port` (with `sandboxArgs`) while `run` goes on; `readyPath` answers once it listens. */
export async function withSandbox<T>(port: number, buildDir: string, readyPath: string, run: (origin: string) => Promise<T>, sandboxArgs: string[] = []): Promise<T> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', String(port), '--web', buildDir, '--db', ':memory:', ...sandboxArgs], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitFor(`${origin}/${readyPath}`);
    return await run(origin);
  } finally {
    try {
      if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone (e.g. the port was taken and it never started)
    }
  }
}

async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server at ${url} did not start`);
}

export interface Network {
  name: string;
  /** DevTools network emulation; none on loopback. */
  throttle?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** DevTools CPU slow-down factor (a phone's processor); none by default. */
  cpuSlowdown?: number;
}

const PHONE_THROTTLE = { latency: 100, downloadThroughput: 9_000_000 / 8, uploadThroughput: 3_000_000 / 8 };

/** Loopback, and what a member on a phone network gets: 100 ms latency, 9 Mbit/s down, 3 Mbit/s up. */
export const NETWORKS: Network[] = [
  { name: 'loopback' },
  { name: 'phone network', throttle: PHONE_THROTTLE },
];

/** The phone network on a phone's processor: the computer's CPU slowed down four times. */
export const PHONE: Network = { name: 'phone network, CPU 4x', throttle: PHONE_THROTTLE, cpuSlowdown: 4 };

const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context with one page on `network`, the browser cache off (on with `browserCache`,
 * for a second start measured against a page's second load); close `context` when done.
 */
export async function openPage(browser: Browser, network: Network, baseURL?: string, browserCache = false): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...(baseURL === undefined ? {} : { baseURL }) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !browserCache });
  if (network.throttle !== undefined) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.throttle });
  if (network.cpuSlowdown !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdown });
  return { context, page, cdp };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

/**
 * Measures ours and the baseline `runs` times each, in turns so that a busy moment of the
 * machine hits both alike, after one unmeasured run of each to warm server and browser.
 * Which side goes first changes every round.
 */
export async function inTurns<T>(runs: number, ours: (browser: Browser) => Promise<T>, baseline: (browser: Browser) => Promise<T>): Promise<{ ours: T[]; baseline: T[] }> {
  const browser = await launchBrowser();
  try {
    await ours(browser);
    await baseline(browser);
    const result: { ours: T[]; baseline: T[] } = { ours: [], baseline: [] };
    for (let run = 0; run < runs; run++) {
      if (run % 2 === 0) {
        result.ours.push(await ours(browser));
        result.baseline.push(await baseline(browser));
      } else {
        result.baseline.push(await baseline(browser));
        result.ours.push(await ours(browser));
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

/** What marks a screen as shown: an element matching `selector` whose `text` is `expected`. */
export interface Target {
  selector: string;
  text: 'aria-label' | 'textContent';
  expected: string;
}

interface ProbedWindow {
  shownAt?: number;
}

// Runs in the page from document start, before any of its own scripts, and checks on every
// frame (a locator's retries come 100 ms apart and more, and would start only once the
// navigation has committed, after a small page may have painted already). The check is a
// method: the TypeScript runner wraps named functions in a helper the page does not have.
function probe({ selector, text, expected }: Target): void {
  const frames = {
    check(): void {
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const value = text === 'aria-label' ? element.getAttribute('aria-label') : element.textContent;
        if (value?.trim() !== expected) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && getComputedStyle(element).visibility !== 'hidden') {
          (window as ProbedWindow).shownAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(() => frames.check());
    },
  };
  requestAnimationFrame(() => frames.check());
}

/** Makes the page's next navigation note the first frame in which `target` has a box. */
export async function watchFor(page: Page, target: Target): Promise<void> {
  await page.addInitScript(probe, target);
}

/** `performance.now()` (from navigation start) of the frame the probe saw its target in. */
export async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as ProbedWindow).shownAt ?? false, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

interface PaintedWindow {
  paintedAt?: number;
}

// Runs in the page from document start, before any of its own scripts: marks for the
// browser's element timing every element whose own text is `expected` as soon as it is
// in the document (a mutation's callback runs before the next frame), and keeps the render
// time of the first such text the browser paints. Unlike a frame callback, which runs before
// the frame is drawn and sees a box whatever its text looks like, this is the moment the
// text is on screen: after a font's block period, a style's arrival or a long task.
function paintProbe(expected: string): void {
  const ID = 'probed-text';
  const marker = {
    mark(node: Node): void {
      if (!(node instanceof Element)) return;
      for (const element of [node, ...Array.from(node.querySelectorAll('*'))]) {
        const ownText = Array.from(element.childNodes).every((child) => child.nodeType === Node.TEXT_NODE);
        if (ownText && element.textContent?.trim() === expected) element.setAttribute('elementtiming', ID);
      }
    },
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') marker.mark(record.target.parentNode ?? record.target);
      for (const node of Array.from(record.addedNodes)) marker.mark(node.nodeType === Node.TEXT_NODE ? (node.parentNode ?? node) : node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const probed = window as PaintedWindow;
      if (entry.identifier === ID && probed.paintedAt === undefined) probed.paintedAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}

/** Makes the page's next navigation note when a text that reads `expected` is first painted. */
export async function watchForPaint(page: Page, expected: string): Promise<void> {
  await page.addInitScript(paintProbe, expected);
}

/** Milliseconds from navigation start to the paint of the text `watchForPaint` waits for. */
export async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as PaintedWindow).paintedAt ?? false, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

export type Kind = 'document' | 'script' | 'font' | 'image' | 'other';

export function kindOfPath(path: string): Kind {
  if (/\.m?js$/i.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/i.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/i.test(path)) return 'image';
  return 'other';
}

export interface Loaded {
  url: string;
  kind: Kind;
  /** Bytes of the body as sent (compressed when it was). */
  wireBytes: number;
  decodedBytes: number;
}

/** The page itself and every resource whose response had ended by `ms`. */
export async function loadedBy(page: Page, ms: number): Promise<Loaded[]> {
  const entries = await page.evaluate(
    (until) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd <= until)
        .map((entry) => ({ url: entry.name, type: entry.entryType, wireBytes: entry.encodedBodySize, decodedBytes: entry.decodedBodySize })),
    ms,
  );
  return entries.map(({ url, type, wireBytes, decodedBytes }) => ({
    url,
    kind: type === 'navigation' ? 'document' : kindOfPath(new URL(url).pathname),
    wireBytes,
    decodedBytes,
  }));
}

const KINDS: Kind[] = ['document', 'script', 'font', 'image', 'other'];

/** Bytes as sent, by kind, then in all as sent and decoded: "script 394.0 KiB, font 377.8 KiB; 771.8 KiB as sent, 2192.6 KiB decoded". */
export function describeLoaded(loaded: Loaded[]): string {
  const parts = KINDS.flatMap((kind) => {
    const ofKind = loaded.filter((item) => item.kind === kind);
    return ofKind.length === 0 ? [] : [`${kind} ${kib(ofKind.reduce((sum, item) => sum + item.wireBytes, 0))}`];
  });
  const decoded = loaded.reduce((sum, item) => sum + item.decodedBytes, 0);
  const wire = loaded.reduce((sum, item) => sum + item.wireBytes, 0);
  return `${parts.join(', ')}; ${kib(wire)} as sent, ${kib(decoded)} decoded`;
}
