// The home page the page itself draws before the app's script has run: its header and tabs,
// the first cards from the page's one News request, and the app taking over without a move.
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { wordpressFixtures } from '../tools/fixtures';
import { plainTitle } from '../src/components/plain_title';
import { firstNewsAddress, withFirstNews } from '../tools/page_with_news';

const APP_SCRIPTS = '**/_expo/static/js/**';

interface WpPost {
  title: { rendered: string };
}

/** Holds the app's scripts back until the returned function is called (the page's load event waits for them too). */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every News tab request the page and the app send. */
function countNewsRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('categories') === '8') seen.count += 1;
  });
  return seen;
}

const drawnPage = (page: Page) => page.locator('#home-prerender');

test.beforeEach(async ({ context }) => {
  // Pictures in the sandbox's posts point at the internet; nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test("the page shows the home page's header and tabs with the app's script blocked", async ({ page }) => {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.goto('/');
  for (const text of ['Hello', 'Tap to view profile', 'Support Our Activities']) await expect(drawnPage(page).getByText(text, { exact: true })).toBeVisible();
  for (const tab of ['News', 'Editorial', 'Upcoming Events']) await expect(drawnPage(page).getByText(tab, { exact: true })).toBeVisible();
});

test("the first cards appear before the app's script has run, from the only News request", async ({ page }) => {
  const requests = countNewsRequests(page);
  const release = await holdAppScripts(page);
  const posts = (await (await page.request.get('/wp-json/wp/v2/posts?categories=8')).json()) as WpPost[];
  const firstTitle = plainTitle(posts[0]!.title.rendered);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnPage(page).getByText(firstTitle, { exact: true })).toBeVisible();
  // The app has drawn nothing yet.
  await expect(page.locator('#root')).toBeEmpty();
  release();
  await expect(drawnPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: firstTitle })).toBeVisible();
  // What the app would ask for later is in by now: still the page's one request.
  await page.waitForLoadState('networkidle');
  expect(requests.count).toBe(1);
});

test('a page served with the first answer in it draws and hands it over without a News request', async ({ page }) => {
  const requests = countNewsRequests(page);
  const body = await (await page.request.get('/wp-json/wp/v2/posts?categories=8')).text();
  const firstTitle = plainTitle((JSON.parse(body) as WpPost[])[0]!.title.rendered);
  // As a host that runs code serves the page (tools/page_with_news.ts).
  await page.route('/', async (route) => {
    const html = await (await route.fetch()).text();
    await route.fulfill({ contentType: 'text/html', body: withFirstNews(html, firstNewsAddress(html)!, body) });
  });
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnPage(page).getByText(firstTitle, { exact: true })).toBeVisible();
  release();
  await expect(drawnPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: firstTitle })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requests.count).toBe(0);
});

test("the app's takeover moves nothing", async ({ page }) => {
  await page.addInitScript(() => {
    const shifts = { sum: 0 };
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.sum += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
  const release = await holdAppScripts(page);
  const posts = (await (await page.request.get('/wp-json/wp/v2/posts?categories=8')).json()) as WpPost[];
  const placed = ['Hello', 'Support Our Activities', 'Upcoming Events', ...posts.slice(0, 2).map((post) => plainTitle(post.title.rendered))];
  const boxes = () => Promise.all(placed.map((text) => page.getByText(text, { exact: true }).boundingBox()));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#home-prerender-cards > *').nth(2)).toBeVisible();
  const drawn = await boxes();
  // Counted from the drawn cards on: only what the takeover moves.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.evaluate(() => ((window as unknown as { shifts: { sum: number } }).shifts.sum = 0));
  release();
  await expect(drawnPage(page)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const moved = await page.evaluate(() => (window as unknown as { shifts: { sum: number } }).shifts.sum);
  expect(moved).toBeLessThanOrEqual(0.01);
  // Replaced elements count as no shift at all: the app's texts must also sit where the page's were.
  expect(await boxes()).toEqual(drawn);
});

const POSTS = readFileSync(`${wordpressFixtures}/posts-yoast.json`, 'utf8');

test.describe("a failed early request draws nothing and leaves the app's own failure", () => {
  const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
    // Real posts under an error status: only the status can make the page draw nothing.
    { name: 'an error status', fail: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: POSTS }) },
    { name: 'no answer at all', fail: (route) => route.abort() },
  ];
  for (const { name, fail } of failures) {
    test(name, async ({ page }) => {
      const requests = countNewsRequests(page);
      await page.route('**/wp-json/wp/v2/posts?*', fail);
      const release = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(drawnPage(page).getByText('News', { exact: true })).toBeVisible();
      // Once the page's request has ended, and what it draws with it is drawn.
      await page.evaluate(() => (window as { firstNewsRequest?: { answer: Promise<unknown> } }).firstNewsRequest?.answer.catch(() => undefined));
      await expect(page.locator('#home-prerender-cards')).toBeEmpty();
      release();
      await expect(page.getByText('Could not load the news')).toBeVisible();
      expect(requests.count).toBe(1);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => requests.count).toBe(2);
    });
  }
});
