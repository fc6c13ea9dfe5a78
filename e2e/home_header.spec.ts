// The home page's header with a stored member, on a phone-sized screen.
import { expect, test } from '@playwright/test';
import type { StorePage } from './store_page/entry';
import { openStorePage } from './store_page/open';

/**
 * Declared for the compiler alone: the object lives in the browser page, so only callbacks given
 * to page.evaluate can use it.
 */
declare const storePage: StorePage;

test.use({ viewport: { width: 390, height: 844 } });

test('a first name too long for the screen ends with an ellipsis on one line', async ({ page }) => {
  const firstName = 'Christabellah-Nakawunguoluwaseun Margaret';
  await openStorePage(page);
  await page.evaluate(async (name) => {
    await storePage.putMember({ firstName: name });
    // Only a signed-in person is greeted by name.
    await storePage.openCache();
    await storePage.putUser('+256772000111');
  }, firstName);
  // Comes after the writes, so the home page starts with the member and the user already stored.
  await page.goto('/');
  const greeting = page.getByText(`Hello ${firstName}`);
  await expect(greeting).toBeVisible();
  const box = (await greeting.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  const shown = await greeting.evaluate((text) => {
    // A range over the text gives rectangles for each line it wraps to. Their tops are rounded so
    // that fractions of a pixel do not count as another line; one distinct top means one line.
    const words = document.createRange();
    words.selectNodeContents(text);
    return {
      ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
      cut: text.scrollWidth > text.clientWidth,
      lines: new Set(Array.from(words.getClientRects(), (line) => Math.round(line.top))).size,
    };
  });
  expect(shown).toEqual({ ellipsis: true, cut: true, lines: 1 });
  await expect(page.getByText('Tap to view profile')).toBeInViewport({ ratio: 1 });
});
