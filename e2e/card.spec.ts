// The membership card in the browser at a phone's width: the name shrinks to fit its one
// row within the page margins, and a tap on the QR code shows it large for scanning.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openCard, readQrCode } from './support/member_road';
import { payAtApi, registerMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

// Drawn as on a phone, two device pixels to a CSS pixel, so the QR code can be read back (`readQrCode`).
test.use({ deviceScaleFactor: 2 });

const WIDTH = 390;
const PAGE_MARGIN = 20;

/** A paid member with these names, signed in and on the card; the card's download address. */
async function showCard(page: Page, first: string, last: string): Promise<string> {
  await page.setViewportSize({ width: WIDTH, height: 844 });
  const number = freshNumber();
  const member = await registerMember(page, `+256${number}`, `CM94${number}X`, { first, last });
  await payAtApi(page, member.id);
  await signIn(page, number);
  await openCard(page);
  return `${new URL(page.url()).origin}/member_card/${member.id}?download=true`;
}

test.describe('the name on one row, whole, within the page margins', () => {
  const cases: [string, string, string, (size: number) => void][] = [
    ['a short name keeps its size', 'Grace', 'Auma', (size) => expect(size).toBe(24)],
    ['a long name is drawn smaller', 'Nakintu Prossy', 'Nabukeera-Ssekandi Kisakye', (size) => expect(size).toBeLessThan(24)],
  ];
  for (const [name, first, last, expectSize] of cases) {
    test(name, async ({ page }) => {
      await showCard(page, first, last);
      const line = page.getByText(`${first} ${last}`, { exact: true });
      await expect(line).toBeVisible();
      // The size settles once the typeface has arrived.
      await expect
        .poll(() => line.evaluate((element) => element.scrollWidth <= element.clientWidth))
        .toBe(true);
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(PAGE_MARGIN);
      expect(box.x + box.width).toBeLessThanOrEqual(WIDTH - PAGE_MARGIN);
      const look = await line.evaluate((element) => {
        const style = getComputedStyle(element);
        return { size: parseFloat(style.fontSize), lineHeight: element.getBoundingClientRect().height / parseFloat(style.fontSize) };
      });
      expectSize(look.size);
      // One row.
      expect(look.lineHeight).toBeLessThan(2);
    });
  }
});

test('a tap on the QR code shows it large on white, readable; Back returns to the card', async ({ page }) => {
  const downloadUrl = await showCard(page, 'Grace', 'Auma');
  await page.getByRole('button', { name: 'qr code' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Membership Card' })).toBeVisible();
  // The card's code beneath is a button; the large one is only a picture.
  const box = (await page.getByRole('img', { name: 'qr code' }).boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(WIDTH - 2 * PAGE_MARGIN);
  expect(await readQrCode(page)).toBe(downloadUrl);
  const background = await page.getByRole('heading', { name: 'Scan Membership Card' }).evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return undefined;
  });
  expect(background).toBe('rgb(255, 255, 255)');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Membership Card' })).toBeVisible();
  await expect(page.getByText('Bronze Member')).toBeVisible();
});
