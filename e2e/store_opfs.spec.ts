// The store on the browser's origin-private file system: the shared store cases run in
// a page of the test origin (a secure context), plus persistence across a reload.
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { contractCases } from '../src/testing/store_contract';
import type { StorePage } from './store_page/entry';

const PAGE_PATH = '/store-test/';
let bundle: string | undefined;

async function storeBundle(): Promise<string> {
  bundle ??= (
    await build({
      entryPoints: ['e2e/store_page/entry.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      // The app's settings read bundler-inlined variables; none are set here.
      banner: { js: 'var process = { env: {} };' },
    })
  ).outputFiles[0]!.text;
  return bundle;
}

async function openStorePage(page: Page): Promise<void> {
  const script = await storeBundle();
  await page.route(`**${PAGE_PATH}**`, (route) => {
    const isScript = route.request().url().endsWith('/store.js');
    return route.fulfill(
      isScript
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><title>Store test</title><body><script src="store.js"></script></body>' },
    );
  });
  await page.goto(PAGE_PATH);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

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
