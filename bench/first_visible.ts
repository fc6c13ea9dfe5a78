// When an element first has a box on the page, checked on every frame. A locator's own
// retries come 100 ms apart and more, which rounds a start-up figure up to the next try.
import type { Page } from '@playwright/test';

/** `performance.now()` of the first frame in which an element matching `selector` whose `text` is `expected` has a box. */
export async function firstVisibleAt(page: Page, selector: string, text: 'aria-label' | 'textContent', expected: string): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text, expected }) => {
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const value = text === 'aria-label' ? element.getAttribute('aria-label') : element.textContent;
        if (value?.trim() !== expected) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') return performance.now();
      }
      return false;
    },
    { selector, text, expected },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}
