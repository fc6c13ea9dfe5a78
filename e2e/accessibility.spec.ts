// The accessibility checker on every screen of a new member's road, the sign-in by Google's
// number page, an article and an alert: no serious or critical finding, one level-1 heading
// and one main landmark. Then what a screen reader meets: a sheet that hides the page behind
// it, the news tabs as one tab list; and the code screen at 200 % zoom and in forced colours. The sandbox's pages
// inside the payment and privacy frames are stand-ins for other sites and are not checked;
// the frames themselves are.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import {
  bioDataFor,
  checkout,
  expectSignedOutHome,
  fillBioData,
  openCard,
  openHome,
  openPackages,
  openPayment,
  openRegistration,
  sendPhoto,
  sendVotingLocation,
} from './support/member_road';
import { chooseInGoogle, enterCode, freshNumber, requestCodeFor } from './support/sign_in';
import { colours } from '../src/theme';

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

/**
 * The brand and error colours are the organisation's own and stay as they are, although text in
 * them on white (or white on the brand colour) falls short of the contrast asked of small text
 * (2.98:1 and 3.77:1 against 4.5:1). Contrast findings of exactly these pairs are left out; any
 * other pair is still found.
 */
const FIXED_PAIRS = new Set([`${colours.brand} on ${colours.white}`, `${colours.white} on ${colours.brand}`, `${colours.error} on ${colours.white}`].map((pair) => pair.toLowerCase()));

type Node = Result['nodes'][number];

function contrastOf(node: Node): ContrastData | undefined {
  return node.any[0]?.data as ContrastData | undefined;
}

function isFixedPair(rule: string, node: Node): boolean {
  const data = contrastOf(node);
  return rule === 'color-contrast' && data !== undefined && FIXED_PAIRS.has(`${data.fgColor} on ${data.bgColor}`);
}

/** An element as a finding names it: its start tag and text, and for contrast the colours and their ratio. */
function describeNode(rule: string, node: Node): string {
  const element = node.html.replace(/\s+class="[^"]*"/g, '').slice(0, 120);
  const data = rule === 'color-contrast' ? contrastOf(node) : undefined;
  return data === undefined ? `${element} ${node.failureSummary ?? ''}` : `${element} [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]`;
}

/** The serious and critical findings on the page as it is now, one line per element. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        // Elements inside frames (the sandbox's pages) have a target path through their frame.
        .filter((node) => node.target.length === 1 && !isFixedPair(violation.id, node))
        .map((node) => `${violation.id}: ${describeNode(violation.id, node)}`));
}

/** Checks the screen now shown; findings are gathered so that one run reports every screen. */
async function audit(page: Page, screen: string): Promise<void> {
  expect.soft(await findings(page), screen).toEqual([]);
  // Behind an alert the page is hidden: the dialog is all there is to read.
  if ((await page.getByRole('alertdialog').count()) > 0) return;
  expect.soft(await page.getByRole('heading', { level: 1 }).count(), `${screen}: level-1 headings`).toBe(1);
  expect.soft(await page.getByRole('main').count(), `${screen}: main landmarks`).toBe(1);
}

/** The names of the buttons in the browser's accessibility tree (what a reader can reach), inert parts left out. */
async function buttonsInTree(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  await session.detach();
  return nodes.filter((node) => !node.ignored && node.role?.value === 'button').map((node) => node.name?.value ?? '');
}

/** True when no word of the element's text is split over two lines. */
function wordsWhole(element: HTMLElement): boolean {
  const text = element.firstChild;
  if (text === null) return false;
  const range = document.createRange();
  let at = 0;
  for (const word of (text.textContent ?? '').split(' ')) {
    range.setStart(text, at);
    range.setEnd(text, at + word.length);
    if (range.getClientRects().length !== 1) return false;
    at += word.length + 1;
  }
  return true;
}

test('the road of a new member, screen by screen', async ({ page }) => {
  // Seventeen screens, each checked whole.
  test.slow();
  const number = freshNumber();
  await openHome(page);
  await audit(page, 'home page');

  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await audit(page, 'sign-in choice');
  await page.getByRole('button', { name: 'Back' }).click();

  await requestCodeFor(page, number);
  await audit(page, 'code page');
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await audit(page, 'profile without a member record');

  await openRegistration(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('NIN field is required')).toBeVisible();
  await audit(page, 'bio-data step, its messages shown');
  await page.getByRole('button', { name: /^Month of birth/ }).click();
  // One dialog, the browser's modal, named like the field; it takes its role once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Month of birth' })).toHaveCount(1);
  await audit(page, 'bio-data step, the month sheet open');
  await page.keyboard.press('Escape');
  await fillBioData(page, bioDataFor(number));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
  await audit(page, 'voting-location step');
  await sendVotingLocation(page);
  await audit(page, 'complete-profile step');
  await sendPhoto(page);
  await audit(page, 'profile with the renewal banner');

  await openPackages(page);
  await audit(page, 'packages');
  await openPayment(page, /^Ordinary/);
  await audit(page, 'payment page');
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
  await audit(page, 'profile with the card entry');

  await openCard(page);
  await audit(page, 'membership card');
  await page.getByRole('button', { name: 'qr code' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Membership Card' })).toBeVisible();
  await audit(page, 'qr code shown large');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Bronze Member')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.frameLocator('iframe[title="Privacy policy"]').getByRole('heading', { name: 'Who we are' })).toBeVisible();
  await audit(page, 'privacy page');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Logout' })).toBeVisible();
  await audit(page, 'confirm alert');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectSignedOutHome(page);
});

test('the number page after Google, and its error alert', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await chooseInGoogle(page, 'James Okello');
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await audit(page, 'number page');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Invalid Phonenumber')).toBeVisible();
  await audit(page, 'error alert');
});

test('an article', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tabpanel', { name: 'News' }).getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await audit(page, 'article');
});

test('a drop-down sheet hides the page behind it from a screen reader, and says when nothing matches', async ({ page }) => {
  const number = freshNumber();
  await openHome(page);
  await requestCodeFor(page, number);
  await enterCode(page, number);
  await openRegistration(page);
  await fillBioData(page, bioDataFor(number));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
  expect(await buttonsInTree(page)).toContain('Next');
  await page.getByRole('button', { name: /^District/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select District' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Kampala' })).toBeVisible();
  // Only the sheet's own buttons are left: its Close and its items.
  const reachable = await buttonsInTree(page);
  expect(reachable).toContain('Kampala');
  expect(reachable).not.toContain('Next');
  expect(reachable).not.toContain('Back');
  await sheet.getByLabel('Search').fill('no such district');
  await expect(sheet.getByText('Nothing matches your search')).toBeVisible();
  await expect(page.locator('[data-announcer]')).toHaveText('Nothing matches your search');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await buttonsInTree(page)).toContain('Next');

  // "Next" without a village: said, and tied to the lowest level on screen.
  await page.getByRole('button', { name: 'Next' }).click();
  const district = page.getByRole('button', { name: /^District/ });
  await expect(district).toHaveAttribute('aria-invalid', 'true');
  await expect(district).toHaveAccessibleDescription('Select your village');
  await expect(page.locator('[data-announcer]')).toHaveText('Select your village');
});

test('fields name what they hold; a refused form puts focus on its first wrong field, whose message goes once it is right; the alert backdrop is out of the tree', async ({ page }) => {
  test.slow();
  const number = freshNumber();
  await openHome(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  const phone = page.getByRole('textbox', { name: 'Phone number, after +256', exact: true });
  await expect(phone).toHaveAttribute('autocomplete', 'tel-national');

  // A dismissible alert: a tap beside it closes it, but neither Tab nor a reader reaches that area.
  await page.route('**/api/get_otp', (route) => route.abort('connectionrefused'));
  await phone.fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toBeVisible();
  expect(await buttonsInTree(page)).toEqual(['Okay']);
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press('Tab');
    await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  }
  await page.mouse.click(5, 5);
  await expect(alert).toHaveCount(0);
  await page.unroute('**/api/get_otp');
  await page.getByRole('button', { name: 'Back' }).click();
  await requestCodeFor(page, number);
  await enterCode(page, number);
  await openRegistration(page);

  for (const [label, autofill] of [
    ['First Name', 'given-name'],
    ['Last Name', 'family-name'],
    ['Day of birth', 'bday-day'],
    ['Year of birth', 'bday-year'],
  ] as const) {
    await expect(page.getByLabel(label)).toHaveAttribute('autocomplete', autofill);
  }
  await fillBioData(page, { ...bioDataFor(number), firstName: '   ', day: '31', month: 'Jun' });
  await page.getByRole('button', { name: 'Next' }).click();
  const firstName = page.getByLabel('First Name');
  await expect(firstName).toBeFocused();
  await expect(firstName).toHaveAttribute('aria-invalid', 'true');
  const day = page.getByLabel('Day of birth');
  await expect(day).toHaveAccessibleDescription('Jun 1994 has no day 31');
  await firstName.fill('Grace');
  await expect(firstName).toHaveAttribute('aria-invalid', 'false');
  await expect(page.getByText('This field is required')).toHaveCount(0);
  // The day is put right by the month it depends on.
  await expect(day).toHaveAttribute('aria-invalid', 'true');
  await page.getByRole('button', { name: /^Month of birth/ }).click();
  await page.getByRole('dialog', { name: 'Month of birth' }).getByRole('button', { name: 'Jul', exact: true }).click();
  await expect(day).toHaveAttribute('aria-invalid', 'false');
  await expect(page.getByText('Jun 1994 has no day 31')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
  await sendVotingLocation(page);

  const email = page.getByLabel('Email Address (optional)');
  await expect(email).toHaveAttribute('type', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await email.fill('grace@example..ug');
  // No photo either: the tile, drawn first, takes focus.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Upload Photo' })).toBeFocused();
  await expect(email).toHaveAccessibleDescription('The part after the "@" has a dot in the wrong place, like grace@example.ug');
  await email.fill('grace@example.ug');
  await expect(email).toHaveAttribute('aria-invalid', 'false');
});

test('the news tabs are one Tab stop, moved with the arrow keys', async ({ page }) => {
  await openHome(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  const news = page.getByRole('tab', { name: 'News' });
  for (let press = 0; press < 10 && !(await news.evaluate((element) => element === document.activeElement)); press++) await page.keyboard.press('Tab');
  await expect(news).toBeFocused();
  await page.keyboard.press('ArrowRight');
  const editorial = page.getByRole('tab', { name: 'Editorial' });
  await expect(editorial).toBeFocused();
  await expect(editorial).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Editorial' })).toBeVisible();
  // The next Tab leaves the tab list rather than going to the next tab.
  await page.keyboard.press('Tab');
  expect(await tabs.evaluateAll((elements) => elements.some((element) => element === document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(editorial).toBeFocused();
  for (const [key, name] of [['ArrowLeft', 'News'], ['ArrowLeft', 'Upcoming Events'], ['Home', 'News'], ['End', 'Upcoming Events']] as const) {
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name })).toBeFocused();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
});

test.describe('at 200 % zoom on a 390-pixel phone', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('the code screen shows all six cells, each wider than its digit, and its title wraps at words', async ({ page }) => {
    const number = freshNumber();
    await openHome(page);
    await requestCodeFor(page, number);
    const code = page.getByRole('textbox', { name: 'Verification code' });
    await code.fill('88888');
    const cells = await code.evaluate((input) =>
      Array.from(input.parentElement?.children ?? [])
        .filter((cell) => cell !== input)
        .map((cell) => ({ inView: cell.getBoundingClientRect().right <= window.innerWidth, digitFits: cell.scrollWidth <= cell.clientWidth })),
    );
    expect(cells).toEqual(Array.from({ length: 6 }, () => ({ inView: true, digitFits: true })));
    expect(await page.getByRole('heading', { name: 'Verify Phonenumber' }).evaluate(wordsWhole)).toBe(true);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('the tab row scrolls to the tab a swipe selects', async ({ page, context }) => {
      await openHome(page);
      const touch = await context.newCDPSession(page);
      for (const tab of ['Editorial', 'Upcoming Events']) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 170, y: 330 }] });
        for (let x = 160; x >= 20; x -= 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 330 }] });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        // The next swipe starts once the pages have come to rest, as a person's would.
        await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 1 });
      }
      await expect(page.getByRole('tab', { name: 'Upcoming Events' })).toBeInViewport({ ratio: 1 });
    });
  });
});

test('in forced colours the filled buttons keep a drawn border', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openHome(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  const border = await page.getByRole('button', { name: 'Proceed' }).evaluate((button) => {
    const style = getComputedStyle(button);
    return { width: style.borderTopWidth, style: style.borderTopStyle, transparent: style.borderTopColor === 'rgba(0, 0, 0, 0)' };
  });
  expect(border).toEqual({ width: '1px', style: 'solid', transparent: false });
});
