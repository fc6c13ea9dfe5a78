// Web start-up figures: the bundle's size, and the time from navigation to the root
// screen in Chromium against a static page of the same text served the same way.
// `npm run bench:web` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser } from '@playwright/test';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { firstVisibleAt, inTurns, median, withSandbox } from './browser_bench';

const port = Number(process.env.PORT ?? 8290);
const runs = Number(process.env.RUNS ?? 7);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-${port}`;
const BASELINE_PAGE = 'bench-baseline.html';
/** What marks the root screen as shown, in the app and in the baseline page. */
const ROOT_SCREEN_TAB = 'News';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** A plain page with the root screen's tab texts, the same role to wait for. */
function baselinePage(): string {
  const tabs = ['News', 'Editorial', 'Upcoming Events'].map((name) => `<div role="tab">${name}</div>`).join('');
  return `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8"><title>MyZelvor</title></head><body><header>Hello</header><div role="tablist">${tabs}</div></body></html>`;
}

/** Milliseconds from navigation start to the first frame with the root screen's tab visible, in a fresh context each run. */
async function timeToRootScreen(browser: Browser, path: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms = await firstVisibleAt(page, '[role="tab"]', 'textContent', ROOT_SCREEN_TAB);
    await page.getByRole('tab', { name: ROOT_SCREEN_TAB }).waitFor({ state: 'visible', timeout: 60_000 });
    return ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  writeFileSync(join(buildDir, BASELINE_PAGE), baselinePage());

  const files = filesUnder(buildDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const scriptBytes = scripts.map((file) => readFileSync(file));
  const raw = scriptBytes.reduce((sum, bytes) => sum + bytes.length, 0);
  const gzip = scriptBytes.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
  const everything = files.reduce((sum, file) => sum + statSync(file).size, 0);

  await withSandbox(port, buildDir, BASELINE_PAGE, async () => {
    const { ours, baseline } = await inTurns(
      runs,
      (browser) => timeToRootScreen(browser, '/'),
      (browser) => timeToRootScreen(browser, `/${BASELINE_PAGE}`),
    );
    const oursMs = median(ours);
    const baselineMs = median(baseline);
    console.log(`bundle: ${scripts.length} script file(s), ${kib(raw)} raw, ${kib(gzip)} gzip; whole export ${kib(everything)}`);
    console.log(`web_start: ratio ${(oursMs / baselineMs).toFixed(1)} (ours ${oursMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms; median of ${runs})`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
