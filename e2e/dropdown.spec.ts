// The drop-down in Chromium, drawn by the web renderer: its sheet keeps the focus, closes
// on Escape, lists its items as named buttons, few at a time, and searches them.
import { expect, test, type Page } from '@playwright/test';
import { webPageBundle } from './web_bundle';

const PAGE_PATH = '/dropdown-test/';
let bundle: string | undefined;

async function openDropdownPage(page: Page): Promise<void> {
  bundle ??= await webPageBundle('e2e/dropdown_page/entry.tsx');
  const script = bundle;
  await page.route(`**${PAGE_PATH}**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('/dropdown.js')
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><title>Drop-down test</title><body><script src="dropdown.js"></script></body>' },
    ),
  );
  await page.goto(PAGE_PATH);
}

test('the sheet holds the focus, draws a screenful of its 300 items and closes on Escape', async ({ page }) => {
  await openDropdownPage(page);
  await page.getByRole('button', { name: 'Select Village' }).click();
  // The browser's modal, the one dialog, takes its role once it has slid in.
  const sheet = page.getByRole('dialog', { name: 'Select Village (LC 1)' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Select Village (LC 1)' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Village 1', exact: true })).toBeVisible();
  expect(await sheet.getByRole('button', { name: /^Village / }).count()).toBeLessThan(100);
  const focusInside = () => sheet.evaluate((element) => element.contains(document.activeElement));
  // The trap holds once the sheet has slid in.
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(await focusInside()).toBe(true);
  }).toPass();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press(key);
      expect(await focusInside()).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Chosen: nothing')).toBeVisible();
});

test('a tap beside the sheet closes it; a search narrows the list ignoring case; a choice closes the sheet and names the field', async ({ page }) => {
  await openDropdownPage(page);
  await page.getByRole('button', { name: 'Select Village' }).click();
  // The browser's modal, the one dialog, takes its role once it has slid in.
  const sheet = page.getByRole('dialog', { name: 'Select Village (LC 1)' });
  await expect(sheet).toBeVisible();
  // Once the sheet has slid in, the dimmed area above it takes the tap.
  await expect(async () => {
    await page.mouse.click(5, 5);
    await expect(sheet).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: 'Select Village' }).click();
  await page.getByLabel('Search').fill('VILLAGE 30');
  await expect(sheet.getByRole('button', { name: /^Village / })).toHaveText(['Village 30', 'Village 300']);
  await sheet.getByRole('button', { name: 'Village 300' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Chosen: Village 300')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Village: Village 300' })).toBeVisible();
});

test('the search finds "village 300 " with its trailing space and in full-width letters; Enter picks the one match or stays in the box', async ({ page }) => {
  await openDropdownPage(page);
  await page.getByRole('button', { name: 'Select Village' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Village (LC 1)' });
  const search = sheet.getByLabel('Search');
  await search.fill('village  30');
  await expect(sheet.getByRole('button', { name: /^Village / })).toHaveText(['Village 30', 'Village 300']);
  // Several matches: Enter leaves focus in the box and picks nothing.
  await search.press('Enter');
  await expect(search).toBeFocused();
  await expect(page.getByText('Chosen: nothing')).toBeVisible();
  await search.fill('ｖｉｌｌａｇｅ　３００ ');
  await expect(sheet.getByRole('button', { name: /^Village / })).toHaveText(['Village 300']);
  await search.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Chosen: Village 300')).toBeVisible();
});
