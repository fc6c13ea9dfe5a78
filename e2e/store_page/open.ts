// Opens the store test page (e2e/store_page/entry.ts, bundled on first use) on the test
// origin, where it shares the app's origin-private files.
import { expect, type Page } from '@playwright/test';
import { build } from 'esbuild';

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

export async function openStorePage(page: Page): Promise<void> {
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
