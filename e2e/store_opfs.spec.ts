// The store on the browser's origin-private file system: the shared store cases run in
// a page of the test origin (a secure context), plus persistence across a reload.
import { expect, test } from '@playwright/test';
import { contractCases } from '../src/testing/store_contract';
import type { StorePage } from './store_page/entry';
import { openStorePage } from './store_page/open';

declare const storePage: StorePage;

test.describe('store cases on the origin-private file system', () => {
  for (const name of Object.keys(contractCases)) {
    test(name, async ({ page }) => {
      await openStorePage(page);
      expect(await page.evaluate((caseName) => storePage.runCase(caseName), name)).toBe('ok');
    });
  }
});

test('a value put in "app_cache" survives a page reload', async ({ page }) => {
  await openStorePage(page);
  await page.evaluate(async () => {
    await storePage.openCache();
    await storePage.putUser('+256700123456');
  });
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await page.evaluate(async () => {
    await storePage.openCache();
    return storePage.readUser();
  })).toBe('+256700123456');
});
