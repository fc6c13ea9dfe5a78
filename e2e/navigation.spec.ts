// The app's place in the browser: its back button, its history entries, its first load.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * The yoast_head_json field may be empty but has to be there: the news tests show that an answer
 * without SEO data keeps the loader.
 */
const POST = {
  title: { rendered: 'Council meeting' },
  excerpt: { rendered: '<p>The agenda</p>' },
  content: { rendered: '<p>The minutes of the meeting.</p>' },
  yoast_head_json: {},
};

test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  // Playwright tries the route added last first. Each category gets this same single post, so the
  // tests don't depend on the sandbox's news.
  await context.route('**/wp-json/wp/v2/posts?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([POST]) }),
  );
});

/** Index of the tab's current history entry. */
async function historyIndex(page: Page): Promise<number> {
  // The page's own history.length does not shrink on going back, so the position is asked of
  // Chromium through its DevTools protocol.
  const session = await page.context().newCDPSession(page);
  try {
    const { currentIndex } = await session.send('Page.getNavigationHistory');
    return currentIndex;
  } finally {
    // Detached even when the command fails, since polling calls this again and again and each call
    // opens a session.
    await session.detach();
  }
}

/** Opens the app from another page, so that leaving the app has somewhere to go. */
async function openAppAfterAnotherPage(page: Page): Promise<number> {
  await page.goto('/sandbox/website');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Council meeting' })).toBeVisible();
  // Callers compare this index only with later ones, so its absolute value doesn't matter.
  return historyIndex(page);
}

const article = (page: Page) => page.getByText('The minutes of the meeting.');

test("the browser's back closes an open article like its back arrow, and then leaves the app", async ({ page }) => {
  const appEntry = await openAppAfterAnotherPage(page);
  const address = page.url();
  await page.getByRole('button', { name: 'Council meeting' }).click();
  await expect(article(page)).toBeVisible();
  await page.goBack();
  await expect(article(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Council meeting' })).toBeVisible();
  expect(page.url()).toBe(address);
  // The address is the same with the article open or closed, so only the index proves that its
  // entry was used up.
  expect(await historyIndex(page)).toBe(appEntry);
  await page.goBack();
  await expect(page).toHaveURL(/\/sandbox\/website$/);
});

test("closed by the app's own arrow, an article leaves no history entry behind", async ({ page }) => {
  const appEntry = await openAppAfterAnotherPage(page);
  // A second round catches an entry left by the first one, or an arrow that works only once.
  for (let round = 0; round < 2; round += 1) {
    await page.getByRole('button', { name: 'Council meeting' }).click();
    await expect(article(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(article(page)).toHaveCount(0);
    // Going back in the history finishes a little after the article has gone, hence the poll.
    await expect.poll(() => historyIndex(page)).toBe(appEntry);
  }
  // One step back must leave the app; a leftover entry would keep it inside.
  await page.goBack();
  await expect(page).toHaveURL(/\/sandbox\/website$/);
});

test('the first load shows the app icon as its favicon and logs no error', async ({ page }) => {
  // The listeners are attached before the page is opened, or the earliest errors would be missed.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Failed answers are noted with their address, which makes the failing assertion say what was
  // not found.
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Council meeting' })).toBeVisible();
  expect(errors).toEqual([]);
  await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
  // Fetched as well as found, because a link can stand in the page and point at nothing or at an
  // HTML page.
  const icon = await page.request.get((await page.locator('link[rel="icon"]').getAttribute('href'))!);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});
