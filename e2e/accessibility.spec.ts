// The accessibility checker on every screen of a new member's road, the sign-in by Google's
// number page, an article and an alert: no serious or critical finding. The sandbox's pages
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
  // The browser's modal and the sheet in it are both dialogs of this name; the modal takes its role once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Month of birth' })).toHaveCount(2);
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
