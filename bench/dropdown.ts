// How fast the drop-down's sheet opens over 600 villages and narrows them to a search,
// against the plainest sheet that does the same (every item drawn in a scroll view).
// Both are timed in the page from the same moment (the tap, the typed text) to the first
// frame in which the wanted item is drawn, with the same probe; rounds alternate.
import type { Browser } from '@playwright/test';
import { webPageBundle } from '../e2e/web_bundle';
import { inTurns, median } from './browser_bench';

const RUNS = 15;

interface Timing {
  openMs: number;
  searchMs: number;
}

async function measure(browser: Browser, script: string, variant: 'ours' | 'baseline'): Promise<Timing> {
  const page = await browser.newPage();
  try {
    await page.route('http://bench.test/**', (route) =>
      route.fulfill(
        route.request().url().endsWith('/bench.js')
          ? { contentType: 'text/javascript', body: script }
          : { contentType: 'text/html', body: '<!doctype html><title>Drop-down bench</title><body style="margin:0"><script src="bench.js"></script></body>' },
      ),
    );
    await page.goto(`http://bench.test/#${variant}`);
    await page.getByRole('button', { name: 'Select Village' }).waitFor();
    return await page.evaluate(() => (window as unknown as { measureSheet: () => Promise<Timing> }).measureSheet());
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const script = await webPageBundle('bench/dropdown_page/entry.tsx');
  const { ours, baseline } = await inTurns(
    RUNS,
    (browser) => measure(browser, script, 'ours'),
    (browser) => measure(browser, script, 'baseline'),
  );
  for (const key of ['openMs', 'searchMs'] as const) {
    const mine = median(ours.map((timing) => timing[key]));
    const plain = median(baseline.map((timing) => timing[key]));
    const what = key === 'openMs' ? 'open the sheet' : 'search "village 599"';
    console.log(`${what}: ours ${mine.toFixed(1)} ms, baseline ${plain.toFixed(1)} ms, ratio ${(mine / plain).toFixed(2)} (median of ${RUNS})`);
  }
}

void main();
