// Paying for a membership and showing the card, in the web build against the sandbox: a
// member registered at the API signs in, so the profile offers "Renew Membership".
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { checkout, openCard, openPackages, openPayment, payMembership, readQrCode } from './support/member_road';
import { memberOnServer, registerMember } from './support/sandbox_api';
import type { RegisteredMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

// Drawn as on a phone, two device pixels to a CSS pixel, so the QR code can be read back (`readQrCode`).
test.use({ deviceScaleFactor: 2 });

/** A member of the sandbox, signed in on the profile screen with the renewal banner. */
async function signedInMember(page: Page): Promise<RegisteredMember> {
  const number = freshNumber();
  const member = await registerMember(page, `+256${number}`, `CM94${number}X`);
  await signIn(page, number);
  await expect(page.getByText('Renew Membership')).toBeVisible();
  return member;
}

test('a member pays, sees the card whose QR code reads back as the download address, and prints it', async ({ page }) => {
  const member = await signedInMember(page);
  await payMembership(page);
  const number = (await memberOnServer(page, member.id)).member_number;
  expect(number).toMatch(/^\d+$/);
  await page.reload();
  await page.getByText('Tap to view profile').click();
  await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();

  await openCard(page);
  await expect(page.getByText(`Zelvor-${number}`)).toBeVisible();
  await expect(page.getByText('Bronze Member')).toBeVisible();
  const downloadUrl = `${new URL(page.url()).origin}/member_card/${member.id}?download=true`;
  expect(await readQrCode(page)).toBe(downloadUrl);

  // The browser asks for the address in a new tab (which downloads the PDF rather than showing it).
  const opened = page.context().waitForEvent('request', (request) => request.url() === downloadUrl);
  await page.getByRole('button', { name: 'Print Card' }).click();
  await opened;
  const download = await page.request.get(downloadUrl);
  expect(download.headers()['content-type']).toBe('application/pdf');
});

test('a cancelled payment leaves the renewal banner, with the member looked up again', async ({ page }) => {
  await signedInMember(page);
  await openPackages(page);
  await page.getByRole('button', { name: /^Silver/ }).click();
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Renew Membership')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toHaveCount(0);
});

test('back from the payment page before paying returns to the packages; the checkout only opened is asked about', async ({ page }) => {
  await signedInMember(page);
  await openPackages(page);
  await openPayment(page, /^Gold/);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The money may have been taken on the checkout: no renewal is invited until the member says otherwise.
  await expect(page.getByRole('heading', { name: 'Confirming your payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Pay again' }).click();
  await page.getByRole('alertdialog', { name: 'Payment not confirmed' }).getByRole('button', { name: 'I did not pay' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Renew Membership')).toBeVisible();
});

test('two quick taps on two packages send one link request and open one payment page', async ({ page }) => {
  await signedInMember(page);
  await openPackages(page);
  // The link request is held until both taps are made.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const links: string[] = [];
  await page.route('**/api/packages/**', async (route) => {
    links.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  await page.getByRole('button', { name: /^Gold/ }).click();
  release();
  await expect(checkout(page).getByRole('heading', { name: /^Ordinary/ })).toBeVisible();
  expect(links).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Complete payment' })).toHaveCount(0);
});
