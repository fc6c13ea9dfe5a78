// The phone field and the code cells in Chromium, drawn by the web renderer: pasted and
// filled-in numbers reach the right number, and the caret stays where the person typed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { webPageBundle } from './web_bundle';

/**
 * The closing slash matters: the page's relative "inputs.js" then resolves to
 * /inputs-test/inputs.js, which the same route pattern catches.
 */
const PAGE_PATH = '/inputs-test/';
/**
 * Kept between tests, so the bundle is built once in each worker process and not for every test.
 */
let bundle: string | undefined;

async function openInputsPage(page: Page): Promise<Locator> {
  bundle ??= await webPageBundle('e2e/inputs_page/entry.tsx');
  // A constant copy, because inside the route callback the compiler would still see the outer
  // variable as possibly undefined.
  const script = bundle;
  await page.route(`**${PAGE_PATH}**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('/inputs.js')
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><title>Inputs test</title><body><script src="inputs.js"></script></body>' },
    ),
  );
  await page.goto(PAGE_PATH);
  return page.getByLabel('Phone number');
}

/**
 * Gives the start and end of the selection; the two are equal when nothing is selected.
 */
const caret = (field: Locator) => field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

/** Puts the caret after `at` characters of the field. */
async function placeCaret(field: Locator, at: number): Promise<void> {
  await field.evaluate((input: HTMLInputElement, position) => input.setSelectionRange(position, position), at);
}

test.describe('a number pasted or filled in becomes its nine national digits', () => {
  for (const written of ['+256 772 123 456', '256772123456', '0772 123456', '(0772) 123-456', '+256-772-123-456']) {
    test(`pasted ${JSON.stringify(written)}, over digits typed before`, async ({ page }) => {
      const field = await openInputsPage(page);
      await field.pressSequentially('70');
      // insertText sends the whole string as one input event without key presses, as a paste
      // would. It lands after the "70", so the field has to tell the new number from the old
      // digits: "70" followed by "0772 123456" must end as 772123456.
      await page.keyboard.insertText(written);
      await expect(field).toHaveValue('772123456');
      await expect(page.getByText('Reported: +256772123456')).toBeVisible();
      expect(await caret(field)).toEqual([9, 9]);
    });
  }

  test('filled in by the browser, replacing what was there', async ({ page }) => {
    const field = await openInputsPage(page);
    await field.pressSequentially('0772');
    // Unlike insertText, fill replaces the entire value, so the "0772" typed before is no longer
    // part of what the field receives.
    await field.fill('0772 123456');
    await expect(field).toHaveValue('772123456');
    await expect(page.getByText('Reported: +256772123456')).toBeVisible();
  });
});

test('a tenth digit typed anywhere stays, and the number is reported as entered; deleting it gives the number back', async ({ page }) => {
  const field = await openInputsPage(page);
  await field.pressSequentially('772123456');
  await expect(page.getByText('Reported: +256772123456')).toBeVisible();
  // A "7" before "77" is placed by where the caret was, not by where the digits differ.
  for (const [at, digit] of [[0, '8'], [4, '8'], [9, '8'], [0, '7']] as const) {
    await placeCaret(field, at);
    await page.keyboard.type(digit);
    // For position 4 and digit 8 this gives 7721 + 8 + 23456 = 7721823456, with the caret expected
    // at 5.
    const entered = `${'772123456'.slice(0, at)}${digit}${'772123456'.slice(at)}`;
    await expect(field).toHaveValue(entered);
    expect(await caret(field)).toEqual([at + 1, at + 1]);
    await expect(page.getByText(`Reported: +256${entered}`)).toBeVisible();
    // Backspace removes the character before the caret, so it takes out the added digit only if
    // the caret stayed right behind it. Each round thus starts again from the same nine digits.
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('772123456');
  }
  await expect(page.getByText('Reported: +256772123456')).toBeVisible();
});

test.describe('typed key by key', () => {
  // The last entry is 0772123456 in Arabic-Indic digits, which must come out as ASCII digits.
  for (const typed of ['+256772123456', '0772123456', '٠٧٧٢١٢٣٤٥٦']) {
    test(`${JSON.stringify(typed)} becomes the nine national digits with its last key`, async ({ page }) => {
      const field = await openInputsPage(page);
      await field.focus();
      // One input event per character, so the field passes through each unfinished form, such as
      // "+25" or "077", before the number is complete.
      for (const key of typed) await page.keyboard.insertText(key);
      await expect(field).toHaveValue('772123456');
      await expect(page.getByText('Reported: +256772123456')).toBeVisible();
    });
  }

  test('a foreign number stays as typed', async ({ page }) => {
    const field = await openInputsPage(page);
    await field.pressSequentially('+254712345678');
    await expect(field).toHaveValue('+254712345678');
    // The report puts +256 in front of whatever the field holds, so a number kept with its own
    // country code shows both.
    await expect(page.getByText('Reported: +256+254712345678')).toBeVisible();
  });
});

test('a dropped non-digit leaves the caret where it was, so typing goes on there', async ({ page }) => {
  const field = await openInputsPage(page);
  await field.pressSequentially('772156');
  await placeCaret(field, 4);
  await page.keyboard.type('-');
  await expect(field).toHaveValue('772156');
  expect(await caret(field)).toEqual([4, 4]);
  // The caret stands after 7721. The "2" goes in, the space is dropped, then "34" follows, giving
  // 7721 + 234 + 56 with the caret at 4 + 3 = 7.
  await page.keyboard.type('2 34');
  await expect(field).toHaveValue('772123456');
  expect(await caret(field)).toEqual([7, 7]);
  await expect(page.getByText('Reported: +256772123456')).toBeVisible();
});

test('the code cells take the first six digits of a pasted code, over digits typed before', async ({ page }) => {
  await openInputsPage(page);
  const code = page.getByLabel('Verification code');
  await code.pressSequentially('98');
  // Simply joined, the digits would be 98123456 and the first six 981234; expecting 123456 shows
  // that the pasted code displaces the typed "98".
  await page.keyboard.insertText('12 34 56');
  await expect(code).toHaveValue('123456');
  await expect(page.getByText('Completed: 1')).toBeVisible();
});

test('the code cells take the six-digit run of a pasted message', async ({ page }) => {
  await openInputsPage(page);
  const code = page.getByLabel('Verification code');
  await code.focus();
  // The "2" of "2FA" is a digit too: taking the first six digits of the message would give 212345,
  // so the unbroken run of six has to win.
  await page.keyboard.insertText('2FA: your code is 123456');
  await expect(code).toHaveValue('123456');
  await expect(page.getByText('Completed: 1')).toBeVisible();
});
