// The web build as a host serves it: with the headers the build wrote beside its files, and
// with a new build deployed while a page of the previous one is open (the host no longer has the
// old build's files for the screens that page has not opened yet, and the new worker takes the
// page over at once: the page still opens them, from the files its own build's worker kept).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';
import { startSandbox } from '../sandbox/app';
import type { RunningSandbox } from '../sandbox/app';
import { watchPolicyViolations } from './support/policy';

// The app's worker runs here (the other files block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

const WORKER_BUILD_LINE = /const BUILD = (.*);/;

/**
 * Deploys "the next build" into `dir`: every script the page does not load at start (the
 * screens' files) is gone, as a build with other contents gives them other names, and the
 * worker is a new version that keeps only what is left. Returns how many files went.
 */
function deployNextBuild(dir: string): number {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const gone = readdirSync(scripts).filter((name) => name.endsWith('.js') && !page.includes(name));
  for (const name of gone) {
    rmSync(join(scripts, name));
    rmSync(join(scripts, `${name}.gz`), { force: true });
  }
  const worker = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const build = JSON.parse(WORKER_BUILD_LINE.exec(worker)![1]!) as { version: string; files: string[] };
  const next = { version: `${build.version}-next`, files: build.files.filter((path) => !gone.some((name) => path.endsWith(`/${name}`))) };
  writeFileSync(join(dir, 'service_worker.js'), worker.replace(WORKER_BUILD_LINE, `const BUILD = ${JSON.stringify(next)};`));
  rmSync(join(dir, 'service_worker.js.gz'), { force: true });
  return gone.length;
}

/** Waits until a worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/** Asks the browser to look for a new worker now, and waits until that worker has taken the page over. */
async function takenOverByNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const takenOver = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    await (await navigator.serviceWorker.getRegistration())!.update();
    await takenOver;
  });
}

test('the page and the worker come with the headers a deployment sends', async ({ request }) => {
  for (const path of ['/', '/index.html', '/service_worker.js']) {
    const headers = (await request.get(path, { headers: { accept: 'text/html' } })).headers();
    expect(headers, path).toMatchObject({
      'content-security-policy': expect.stringMatching(/^default-src 'self'; script-src 'self' 'sha256-[^']+'.*; frame-ancestors 'none'$/),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cache-control': 'no-cache',
    });
  }
});

test.describe('a new build deployed while a page of the previous one is open', () => {
  let dir: string;
  let host: RunningSandbox;
  test.beforeEach(async () => {
    // A host of its own (its own origin, so its own worker) serving a copy of the browser tests' build.
    dir = mkdtempSync(join(tmpdir(), 'myzelvor-deployed-'));
    cpSync(`e2e/.build/web-${E2E_PORT}`, dir, { recursive: true });
    host = await startSandbox({ port: 0, webDir: dir, dbPath: ':memory:', print: () => undefined });
  });
  test.afterEach(async () => {
    await host.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a page of the previous build opens an article after the next build is deployed', async ({ page }) => {
    const violations = await watchPolicyViolations(page);
    await page.goto(`${host.origin}/`);
    const firstCard = page.getByRole('tabpanel', { name: 'News' }).getByRole('button').first();
    await expect(firstCard).toBeVisible();
    const title = (await firstCard.getAttribute('aria-label'))!;
    await controlled(page);

    expect(deployNextBuild(dir)).toBeGreaterThan(0);
    await takenOverByNewWorker(page);

    await firstCard.click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText(/cannot be shown/)).toHaveCount(0);
    // The next load is the new build's page, and the previous build's files are let go.
    await page.reload();
    await expect(firstCard).toBeVisible();
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('myzelvor-')).length)).toBe(1);
    expect(violations).toEqual([]);
  });
});
