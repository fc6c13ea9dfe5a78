// The app's start in the browser: the root screen, the stored boxes, the failure screen.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Names of the files at the top of the origin-private file system. */
function storedFileNames(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and only plain
  // data such as this array of names comes back.
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    // The directory gives its names in no promised order, so sorting makes the result the same on
    // each run.
    return names.sort();
  });
}

test('the app starts on its root screen, titled MyZelvor, in US English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  await expect(page).toHaveTitle('MyZelvor');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  // Checked after the News tab has shown: on a page still blank, a count of zero would pass at
  // once and prove nothing.
  await expect(page.getByText('MyZelvor could not start')).toHaveCount(0);
});

test('start-up creates both boxes in the documents folder', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  const names = await storedFileNames(page);
  // Other files may lie beside these two; the match asks only that both are there.
  expect(names).toEqual(expect.arrayContaining(['app_cache.keva', 'member.keva']));
});

test('a second tab finds the boxes held by the first and says so instead of starting, naming no file', async ({ context }) => {
  // Both pages come from one context and so share one origin's storage. Pages from separate
  // contexts would each have their own files, and the second would start normally.
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('tab', { name: 'News' })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'MyZelvor is open in another tab' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
  await expect(second.getByText(/could not start|app_cache|locked/)).toHaveCount(0);
  await expect(second.getByRole('tab', { name: 'News' })).toHaveCount(0);
  await expect(first.getByRole('tab', { name: 'News' })).toBeVisible();
});
