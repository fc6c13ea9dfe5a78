// Lighthouse (mobile: its emulated phone, simulated slow network and CPU) on the home page
// against a static page of the same posts served by the same server, in turns, each in a
// fresh load. Goals: performance ≥ 95 (median), layout shift ≤ 0.05, blocking time ≤ 200 ms.
// Also prints the first paint, the largest paint (goal: within 1.5x the static page's) and the first screen's unused JavaScript.
// `npm run bench:lighthouse` (PORT, RUNS and CHROMIUM_PATH may be set).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { chromiumPath } from '../tools/chromium';
import { kib, median } from './browser_bench';
import { withNewsBaseline } from './news_feed';

const port = Number(process.env.PORT ?? 8530);
const runs = Number(process.env.RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-lighthouse-${port}`;
const BASELINE_PAGE = 'bench-lighthouse-baseline.html';

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  unusedJsBytes: number;
}

function figuresOf(lhr: Result): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const unused = lhr.audits['unused-javascript']?.details;
  const items = unused !== undefined && 'items' in unused ? (unused.items as { wastedBytes?: number }[]) : [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    unusedJsBytes: items.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
  };
}

const LIGHTHOUSE_CLI = join('node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * One Lighthouse run through its own command in plain Node: the TypeScript runner would wrap
 * the functions Lighthouse sends into the page in a helper the page does not have.
 */
async function audit(chromePort: number, url: string): Promise<Figures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [LIGHTHOUSE_CLI, url, `--port=${chromePort}`, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const lhr = JSON.parse(stdout) as Result;
  if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  return figuresOf(lhr);
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withNewsBaseline(port, buildDir, BASELINE_PAGE, async () => {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const ours: Figures[] = [];
      const baseline: Figures[] = [];
      const sides: [Figures[], string][] = [
        [ours, `${origin}/`],
        [baseline, `${origin}/${BASELINE_PAGE}`],
      ];
      // One unmeasured audit of each first, to warm the server and the browser.
      for (const [, url] of sides) await audit(chrome.port, url);
      // Each round in another order.
      for (let run = 0; run < runs; run++) {
        for (let turn = 0; turn < sides.length; turn++) {
          const [list, url] = sides[(run + turn) % sides.length]!;
          list.push(await audit(chrome.port, url));
        }
      }
      const of = (list: Figures[], key: keyof Figures) => median(list.map((figures) => figures[key]));
      const both = (key: keyof Figures, digits: number, unit: string) =>
        `ours ${of(ours, key).toFixed(digits)} ${unit}, baseline ${of(baseline, key).toFixed(digits)} ${unit}`;
      const tail = `median of ${runs}, mobile, against the static page`;
      console.log(`lighthouse performance: ${both('score', 0, 'points')}, goal ≥ 95 points (${tail})`);
      console.log(`lighthouse layout shift: ${both('cls', 3, 'CLS')}, goal ≤ 0.05 CLS (${tail})`);
      console.log(`lighthouse blocking time: ${both('tbtMs', 0, 'ms')}, goal ≤ 200 ms (${tail})`);
      console.log(`lighthouse first paint: ${both('fcpMs', 0, 'ms')} (${tail})`);
      console.log(`lighthouse largest paint: ${both('lcpMs', 0, 'ms')}, ratio ${(of(ours, 'lcpMs') / of(baseline, 'lcpMs')).toFixed(2)} (goal ratio ≤ 1.5; ${tail})`);
      console.log(`lighthouse unused JavaScript: ours ${kib(of(ours, 'unusedJsBytes'))} (what the home page loads and never runs; ${tail})`);
    } finally {
      chrome.kill();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
