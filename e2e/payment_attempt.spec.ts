// Not one payment twice: the habits of a member whose payment lingers (Back, log out and in, tap
// again), each played in the web build against the sandbox and then healed (the server assigns
// the number, the connection returns), ending on what the member then sees.
import type { Page } from '@playwright/test';
import { checkout, logOut, openPackages, openPayment } from './support/member_road';
import { expect, test } from './support/faults';
import type { Faults } from './support/faults';
import { registerMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page) => button(page, 'Membership Card');
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Payment not confirmed' });

/** A member of the sandbox without a member number, signed in on the profile with the renewal banner. */
async function signedInMember(page: Page): Promise<{ id: string; number: string }> {
  const number = freshNumber();
  const { id } = await registerMember(page, `+256${number}`, `CM94${number}X`);
  await signIn(page, number);
  await expect(button(page, 'Renew Membership')).toBeVisible();
  return { id, number };
}

/**
 * Member reads answer without the number (the server has taken the payment but not numbered it
 * yet) until the heal it returns. The sandbox takes the number out, so no read can slip past.
 */
async function withholdNumber(faults: Faults): Promise<() => Promise<void>> {
  await faults.set({ path: '/api/member/', kind: 'no-number' });
  return () => faults.clear();
}

/** The payment page's alert once the wait for the number ended, closed onto the profile. */
async function closeConfirmingAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'Confirming payment' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await expect(alert).toContainText('If you completed the payment, it is being confirmed');
  await expect(alert).not.toContainText('no need to pay again');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(heading(page, 'Profile')).toBeVisible();
}

/** The profile while a payment may be under way: no renewal invited, and a second payment asked about. */
async function expectNoSecondCheckout(page: Page): Promise<void> {
  await expect(heading(page, 'Confirming your payment')).toBeVisible();
  await expect(button(page, 'Renew Membership')).toHaveCount(0);
  await button(page, 'Pay again').click();
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toContainText('Paying again may charge you twice');
  await question(page).getByRole('button', { name: 'Wait' }).click();
  await expect(heading(page, 'Choose Package')).toHaveCount(0);
}

/** From the profile: the packages, the Ordinary package's checkout, and "Pay". */
async function payOrdinary(page: Page): Promise<void> {
  await openPackages(page);
  await openPayment(page, /^Ordinary/);
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
}

async function healToCard(page: Page): Promise<void> {
  await button(page, 'Check again').click();
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
  await expect(heading(page, 'Confirming your payment')).toHaveCount(0);
}

test('1: Back while "Confirming your payment…" lingers closes to the profile, which asks before a second checkout', async ({ page, faults }) => {
  await signedInMember(page);
  const heal = await withholdNumber(faults);
  await payOrdinary(page);
  await expect(page.getByText('Confirming your payment…')).toBeVisible();
  await button(page, 'Back').last().click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(heading(page, 'Choose Package')).toHaveCount(0);
  await expectNoSecondCheckout(page);
  await heal();
  await healToCard(page);
});

test('2: Back after "Pay", before the redirect arrives: the packages and the profile ask before a second checkout', async ({ page, faults }) => {
  await signedInMember(page);
  const heal = await withholdNumber(faults);
  // The server takes the money at "Pay"; its redirect to the callback never reaches the app.
  await page.route('**/sandbox/checkout/**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch({ maxRedirects: 0 });
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Redirecting…</p>' });
  });
  await openPackages(page);
  await openPayment(page, /^Ordinary/);
  const posted = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/sandbox/checkout/'));
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await posted;
  await button(page, 'Back').last().click();
  await expect(heading(page, 'Choose Package')).toBeVisible();
  // A package tap here asks too.
  await page.getByRole('button', { name: /^Gold/ }).click();
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByRole('button', { name: 'I did not pay' })).toBeVisible();
  await question(page).getByRole('button', { name: 'Wait' }).click();
  await button(page, 'Back').last().click();
  await expectNoSecondCheckout(page);
  await heal();
  await healToCard(page);
});

test('2b: once the server shows the number taken at "Pay", a package tap opens no checkout and says so', async ({ page }) => {
  await signedInMember(page);
  await page.route('**/sandbox/checkout/**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch({ maxRedirects: 0 });
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Redirecting…</p>' });
  });
  await payOrdinary(page);
  await button(page, 'Back').last().click();
  await page.getByRole('button', { name: /^Gold/ }).click();
  const confirmed = page.getByRole('alertdialog', { name: 'Payment confirmed' });
  await expect(confirmed).toBeVisible();
  await confirmed.getByRole('button', { name: 'Okay' }).click();
  await expect(card(page)).toBeVisible();
  await expect(heading(page, 'Complete payment')).toHaveCount(0);
});

for (const status of ['pending', 'SUCCESSFUL', undefined]) {
  test(`3: a callback whose status is ${status ?? 'missing'} keeps the payment open until the number shows`, async ({ page, faults }) => {
    await signedInMember(page);
    const heal = await withholdNumber(faults);
    // The checkout's redirect carries a status word the app does not know.
    await page.route('**/sandbox/checkout/**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch({ maxRedirects: 0 });
      const location = new URL(response.headers().location ?? '', route.request().url());
      if (status === undefined) location.searchParams.delete('status');
      else location.searchParams.set('status', status);
      return route.fulfill({ status: 303, headers: { location: location.href } });
    });
    await payOrdinary(page);
    await closeConfirmingAlert(page);
    await expectNoSecondCheckout(page);
    await heal();
    await healToCard(page);
  });
}

test('4: a device that refuses to record the payment says so, and the profile still asks before a second checkout', async ({ page, faults }) => {
  await signedInMember(page);
  const heal = await withholdNumber(faults);
  await openPackages(page);
  await page.evaluate(() => {
    const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    FileSystemWritableFileStream.prototype.write = full;
    FileSystemWritableFileStream.prototype.truncate = full;
  });
  await openPayment(page, /^Ordinary/);
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Confirming payment' });
  await expect(alert).toContainText('This device could not record the payment', { timeout: 30_000 });
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText(/This device could not record the payment/)).toBeVisible();
  await expectNoSecondCheckout(page);
  // The number comes while the disk is still full: "Check again" says what happened.
  await heal();
  await button(page, 'Check again').click();
  await expect(page.getByText(/Your membership could not be saved on this device/)).toBeVisible();
  // Healed: the disk has room again after a reload, and the profile shows the card.
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
});

test('5: log-out and a new sign-in of the same member keep the payment; the profile asks before a second checkout', async ({ page, faults }) => {
  const { number } = await signedInMember(page);
  const heal = await withholdNumber(faults);
  await payOrdinary(page);
  await closeConfirmingAlert(page);
  await logOut(page);
  await signIn(page, number);
  await expectNoSecondCheckout(page);
  await heal();
  await healToCard(page);
});

test('6: three taps on a package while its link request is slow send one request and show it busy', async ({ page, faults }) => {
  await signedInMember(page);
  await openPackages(page);
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/packages/')) links.push(request.url());
  });
  await faults.set({ path: '/api/packages/', method: 'GET', kind: 'delay', ms: 2000 });
  const ordinary = page.getByRole('button', { name: /^Ordinary/ });
  await ordinary.click();
  await expect(ordinary).toHaveAttribute('aria-busy', 'true');
  await ordinary.click();
  await page.getByRole('button', { name: /^Gold/ }).click();
  await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  expect(links).toHaveLength(1);
  await faults.clear();
});

test('a callback "successful" for a reference never paid is worded as what it is, and "Pay anyway" opens the packages', async ({ page }) => {
  await signedInMember(page);
  await page.route('**/sandbox/checkout/**', (route) => route.fulfill({ status: 302, headers: { location: '/payment_callback?status=successful&tx_ref=NEVER-PAID' } }));
  await openPackages(page);
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  await closeConfirmingAlert(page);
  await expect(page.getByText(/^If you completed the payment, it is being confirmed/)).toBeVisible();
  await button(page, 'Pay again').click();
  await question(page).getByRole('button', { name: 'Pay anyway' }).click();
  await expect(heading(page, 'Choose Package')).toBeVisible();
});

test('the connection returning while a read hangs starts a fresh read at once', async ({ page, faults }) => {
  await signedInMember(page);
  const heal = await withholdNumber(faults);
  await payOrdinary(page);
  await closeConfirmingAlert(page);
  await faults.set({ path: '/api/member/id', kind: 'hang' });
  const hung = page.waitForRequest((request) => request.url().includes('/api/member/id/'));
  await button(page, 'Check again').click();
  await hung;
  await page.waitForTimeout(3_100);
  // The hang and the number withheld both end: the server now answers with the number.
  await heal();
  // Well inside the 5 s time limit of the hung read.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(card(page)).toBeVisible({ timeout: 1_500 });
});
