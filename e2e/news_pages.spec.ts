// Real answers of WordPress sites without SEO data, a tab's later pages, and news requests
// that never end or never stop: each ends with the posts shown, or the tab's failure.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { wordpressFixtures } from '../tools/fixtures';
import { plainTitle } from '../src/components/plain_title';
import { expect, test } from './support/faults';
import { boxFileText, enterCode, freshNumber, requestCodeFor } from './support/sign_in';

/**
 * Only the field that titlesOf reads. The cast there checks nothing, so an answer of another shape
 * fails when its title is read.
 */
interface WpPost {
  title: { rendered: string };
}

/**
 * Paths are relative to the directory the tests are started from.
 */
const fixture = (path: string) => readFileSync(path, 'utf8');
/**
 * Expected card labels, in the order of the answer. They go through the app's own plainTitle, so
 * these tests compare which posts are shown and in what order, not whether the title conversion is
 * right. A title that comes out empty is expected as "Article".
 */
const titlesOf = (body: string) => (JSON.parse(body) as WpPost[]).map((post) => plainTitle(post.title.rendered) || 'Article');
const newsTab = (page: Page) => page.getByRole('tabpanel', { name: 'News' });
/**
 * Reads the labels once, without waiting, so callers poll it or first wait for something else.
 * Buttons without a label and the "Try again" button are dropped, which leaves the cards in page
 * order.
 */
const cardLabels = (page: Page) => newsTab(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')).filter((label) => label !== null && label !== 'Try again'));

test.beforeEach(async ({ context }) => {
  // Pictures in the real answers point at the internet; nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test.describe('real answers of sites without SEO data show every post as a card', () => {
  const cases = [
    { name: 'a core site', body: fixture(`${wordpressFixtures}/posts-core.json`) },
    { name: 'a site with Jetpack and embedded media', body: fixture('src/models/fixtures/posts-jetpack.json') },
    { name: 'the theme test posts (markup in a title, protected, no content, no title)', body: fixture('src/models/fixtures/posts-theme-unit.json') },
  ];
  for (const { name, body } of cases) {
    test(name, async ({ page }) => {
      // Set before goto, because the page asks for its news as it starts.
      await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body }));
      await page.goto('/');
      // toEqual compares the whole list, so a missing, extra or reordered card fails as well as a
      // wrong title.
      await expect.poll(() => cardLabels(page)).toEqual(titlesOf(body));
    });
  }

  test('a protected post opens on its notice, with its date and the way to the website', async ({ page }) => {
    const body = fixture('src/models/fixtures/posts-theme-unit.json');
    await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto('/');
    await newsTab(page).getByRole('button', { name: 'Template: Password Protected (the password is “enter”)' }).click();
    await expect(page.getByText('This post is password-protected')).toBeVisible();
    // On its card and on the article.
    await expect(page.getByText('4 January 2012', { exact: true })).toHaveCount(2);
    await expect(page.getByRole('link', { name: 'Read it on the website' })).toBeVisible();
  });
});

test.describe("a tab's later pages", () => {
  /** The sandbox's News posts over its pages of ten. */
  async function allNewsTitles(page: Page): Promise<string[]> {
    const first = await page.request.get('/wp-json/wp/v2/posts?categories=8');
    const pages = Number(first.headers()['x-wp-totalpages']);
    // With a single page the tests below would pass without any later page being loaded.
    expect(pages).toBeGreaterThan(1);
    const titles = titlesOf(await first.text());
    // Page 1 is already in the list, so the loop starts at 2. Each request is awaited before the
    // next, which keeps the titles in the order the cards must have.
    for (let next = 2; next <= pages; next++) titles.push(...titlesOf(await (await page.request.get(`/wp-json/wp/v2/posts?categories=8&page=${next}`)).text()));
    return titles;
  }

  async function scrollToEnd(page: Page): Promise<void> {
    // The last button is either the last card or "Try again", so this reaches the end of the list
    // in both states.
    await newsTab(page).getByRole('button').last().scrollIntoViewIfNeeded();
  }

  test('come under the cards as the list reaches its end, each asked once', async ({ page }) => {
    const titles = await allNewsTitles(page);
    const asked: string[] = [];
    // Listening starts before goto, so the first request is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/wp-json/wp/v2/posts?categories=8')) asked.push(new URL(request.url()).search);
    });
    await page.goto('/');
    await expect(newsTab(page).getByRole('button', { name: titles[0] })).toBeVisible();
    // The scroll is repeated inside the poll because the cards that arrive move the end of the
    // list further down.
    await expect.poll(async () => {
      await scrollToEnd(page);
      return cardLabels(page);
    }).toEqual(titles);
    // Repeated scrolling must not ask for page 2 again. The exact list also ties this test to a
    // sandbox with two pages of News.
    expect(asked).toEqual(['?categories=8', '?categories=8&page=2']);
  });

  test('a page that fails leaves every card, says so, and "Try again" brings it', async ({ page, faults }) => {
    // Read before the fault is set, since this helper asks for page 2 itself.
    const titles = await allNewsTitles(page);
    await faults.set({ path: '/wp-json/wp/v2/posts?categories=8&page=2', kind: 'server-error' });
    await page.goto('/');
    await expect(newsTab(page).getByRole('button', { name: titles[0] })).toBeVisible();
    await expect.poll(async () => {
      await scrollToEnd(page);
      return newsTab(page).getByRole('alert').allTextContents();
    }).toEqual(['Could not load more posts']);
    // The ten cards of page 1 are still there: a failed later page takes nothing away.
    expect(await cardLabels(page)).toEqual(titles.slice(0, 10));
    // Cleared before the tap, or the retry would meet the same server error.
    await faults.clear();
    await newsTab(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => {
      await scrollToEnd(page);
      return cardLabels(page);
    }).toEqual(titles);
    await expect(newsTab(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('news requests that do not end', () => {
  test("the page's early request that is never answered ends as the tab's failure, within the time limit", async ({ page, faults }) => {
    // Asked before the fault is set: the test's own requests carry its scope too.
    const [first] = titlesOf(await (await page.request.get('/wp-json/wp/v2/posts?categories=8')).text());
    await faults.set({ path: '/wp-json/wp/v2/posts?categories=8', kind: 'hang' });
    await page.goto('/');
    // The web build's time limit is 5 s.
    await expect(newsTab(page).getByRole('alert')).toHaveText('Could not load the news', { timeout: 12_000 });
    await faults.clear();
    await newsTab(page).getByRole('button', { name: 'Try again' }).click();
    await expect(newsTab(page).getByRole('button', { name: first })).toBeVisible();
  });

  test('an answer over the size cap stops being read and is the failure', async ({ page }) => {
    // Each post holds a little over 1,000,000 characters, so the six make a body of just over 6
    // MB. It is valid JSON with an ordinary title, which leaves its size as the reason to fail. It
    // must stay above the cap if the cap is raised.
    const post = JSON.stringify({ id: 1, title: { rendered: 'Bloated' }, excerpt: { rendered: '<p>x</p>' }, content: { rendered: `<p>${'x'.repeat(1_000_000)}</p>` } });
    const body = `[${Array.from({ length: 6 }, () => post).join(',')}]`;
    await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto('/');
    await expect(newsTab(page).getByRole('alert')).toHaveText('Could not load the news');
    await expect(page.getByRole('button', { name: 'Bloated' })).toHaveCount(0);
  });
});

test('on a full storage the kept news gives way: the sign-in is kept, the kept news emptied', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  // The news of this start is kept on the device.
  await expect.poll(() => boxFileText(page, 'news')).toContain('time:8');
  // The code is requested while storage still works, so the first writes to be refused come after
  // this step.
  await requestCodeFor(page, number);
  // The origin's storage is full from now on, until a file is emptied (what the kept news gives up).
  await page.evaluate(() => {
    // Shared by both replacements below: write reads it and truncate clears it.
    const state = { full: true };
    const prototype = FileSystemWritableFileStream.prototype;
    // The real methods are taken before they are replaced, and later run with call, since they
    // need their stream as this. The replacements last until the page is reloaded.
    const write = Object.getOwnPropertyDescriptor(prototype, 'write')?.value as (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) => Promise<void>;
    const truncate = Object.getOwnPropertyDescriptor(prototype, 'truncate')?.value as (this: FileSystemWritableFileStream, size: number) => Promise<void>;
    prototype.write = function (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) {
      return state.full ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write.call(this, data);
    };
    prototype.truncate = function (this: FileSystemWritableFileStream, size: number) {
      // Only emptying a file makes room. Cutting one to any other size leaves every write refused.
      if (size === 0) state.full = false;
      return truncate.call(this, size);
    };
  });
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The sign-in must go through without an alert about the full storage.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // An empty text shows that the news file was the one given up, while the next check finds the
  // signed-in number in the other file.
  expect(await boxFileText(page, 'news')).toBe('');
  expect(await boxFileText(page, 'app_cache')).toContain(`+256${number}`);
});
