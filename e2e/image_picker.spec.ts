// The browser's image picker: a file input limited to pictures, in the page only while
// the chooser is open.
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import type { PickerPage } from './picker_page/entry';

const PAGE_PATH = '/picker-test/';
const PORTRAIT = join(__dirname, 'fixtures', 'portrait.png');
let bundle: string | undefined;

async function openPickerPage(page: Page): Promise<void> {
  bundle ??= (
    await build({ entryPoints: ['e2e/picker_page/entry.ts'], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120' })
  ).outputFiles[0]!.text;
  const script = bundle;
  await page.route(`**${PAGE_PATH}**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('/picker.js')
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><title>Picker test</title><body><script src="picker.js"></script></body>' },
    ),
  );
  await page.goto(PAGE_PATH);
}

declare const pickerPage: PickerPage;

test('a chosen picture comes back with its name, its bytes and an address to show it from', async ({ page }) => {
  await openPickerPage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  expect(await opened.element().getAttribute('accept')).toBe('image/*');
  await opened.setFiles(PORTRAIT);
  const picked = await page.evaluate(() => pickerPage.picked);
  expect(picked).toEqual({ uri: expect.stringMatching(/^blob:/) as unknown, fileName: 'portrait.png', size: 88 });
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});

test('a cancelled chooser gives nothing', async ({ page }) => {
  await openPickerPage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  await (await chooser).element().dispatchEvent('cancel');
  expect(await page.evaluate(() => pickerPage.picked)).toBeUndefined();
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});
