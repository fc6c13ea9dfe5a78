// The web build as an installed app: its manifest and icons, its page settings, and its
// worker, which starts the app without a network but never keeps the servers' answers (the
// app keeps the last news itself).
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { boxFileText } from './support/sign_in';

// The app's worker runs here (the other files block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** Waits until this page's worker is active and controls the page; returns its address. */
function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
    if (navigator.serviceWorker.controller === null) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    return worker.scriptURL;
  });
}

/** The addresses the worker keeps, as paths. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

async function fetchOk(request: APIRequestContext, path: string) {
  const response = await request.get(path);
  expect(response.status(), path).toBe(200);
  return response;
}

test('the page links a valid manifest whose icons are served at their stated sizes', async ({ context, page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  // The browser's own verdict: the manifest parses and the app can be installed.
  const cdp = await context.newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(parsed.errors).toEqual([]);
  expect(new URL(parsed.url).pathname).toBe('/manifest.webmanifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The test browser's private profile is no fault of the app.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#05A1D1');

  const response = await fetchOk(request, href!);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'MyZelvor',
    short_name: 'MyZelvor',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#05A1D1',
    background_color: '#FFFFFF',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const png = await fetchOk(request, icon.src);
    expect(png.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await png.body())).toBe(icon.sizes);
  }
});

test('after one load the app starts without a network and shows the kept news with its note, then the fresh news once online', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  expect(await activeWorker(page)).toMatch(/\/service_worker\.js$/);

  const kept = await keptPaths(page);
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-512.png']));
  expect(kept.some((path) => path.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  // Only the build's own files: no answers of the servers, no compressed copies, not the sign-in callback.
  expect(kept.filter((path) => /^\/(api|wp-json|sandbox|storage)\/|\.gz$|google_callback/.test(path))).toEqual([]);
  // The app keeps the news itself, in its own box (the time is written after the posts).
  const news = page.getByRole('tabpanel', { name: 'News' });
  const firstCard = news.getByRole('button').first();
  const title = await firstCard.getAttribute('aria-label');
  await expect.poll(() => boxFileText(page, 'news')).toContain('time:8');

  await context.setOffline(true);
  await page.reload();
  await expect(news.getByRole('button', { name: title! })).toBeVisible();
  await expect(news.getByText(/^Updated just now\. Could not load newer posts: these may be out of date\.$/)).toBeVisible();
  await expect(page.getByText('MyZelvor could not start')).toHaveCount(0);

  // The browser says it is online again: the tab asks once more, and the note goes.
  await context.setOffline(false);
  await expect(news.getByText(/^Updated/)).toHaveCount(0);
  await expect(news.getByRole('button', { name: title! })).toBeVisible();
});

test('the page comes from the network while there is one, so a new release is seen at the next load', async ({ context, page }) => {
  await page.goto('/');
  await activeWorker(page);
  // What the server sends now stands for a newer release's page.
  await context.route('/', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Newer release</title>' }));
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('Newer release');
});

test.describe('without a network, the servers\' addresses opened as pages fail rather than show the app', () => {
  // Addresses without a file extension, which the worker would otherwise answer with the app's page.
  for (const path of [
    '/member_card/42?download=true',
    '/api/member/id/42',
    '/storage/photos/42',
    '/sandbox/privacy',
    '/google_callback.html?state=s&code=c',
  ]) {
    test(path, async ({ context, page }) => {
      await page.goto('/');
      await activeWorker(page);
      await context.setOffline(true);
      await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    });
  }
});
