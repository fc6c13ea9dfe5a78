// What the browser benches share: the sandbox serving a build, Chromium, runs of ours and
// of the baseline taken in turns, and the moment an element first has a box on the page.
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { chromiumPath } from '../tools/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Serves `buildDir` with the sandbox on `port` while `run` goes on; `readyPath` answers once it listens. */
export async function withSandbox<T>(port: number, buildDir: string, readyPath: string, run: (origin: string) => Promise<T>): Promise<T> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', String(port), '--web', buildDir, '--db', ':memory:'], {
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

/**
 * Measures ours and the baseline `runs` times each, in turns so that a busy moment of
 * the machine hits both alike, after one unmeasured run of each to warm server and browser.
 */
export async function inTurns<T>(runs: number, ours: (browser: Browser) => Promise<T>, baseline: (browser: Browser) => Promise<T>): Promise<{ ours: T[]; baseline: T[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await ours(browser);
    await baseline(browser);
    const result: { ours: T[]; baseline: T[] } = { ours: [], baseline: [] };
    for (let run = 0; run < runs; run++) {
      result.ours.push(await ours(browser));
      result.baseline.push(await baseline(browser));
    }
    return result;
  } finally {
    await browser.close();
  }
}

// A locator's own retries come 100 ms apart and more, which would round a start-up
// figure up to the next try; hence a check on every frame.

/** `performance.now()` of the first frame in which an element matching `selector` whose `text` is `expected` has a box. */
export async function firstVisibleAt(page: Page, selector: string, text: 'aria-label' | 'textContent', expected: string): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text, expected }) => {
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const value = text === 'aria-label' ? element.getAttribute('aria-label') : element.textContent;
        if (value?.trim() !== expected) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') return performance.now();
      }
      return false;
    },
    { selector, text, expected },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}
