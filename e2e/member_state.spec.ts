// The member's true state on screen when the API server answers late, wrongly or never, in the
// web build against the sandbox (faults from the sandbox, odd answers from the browser's routing).
// The build gives up on a request after 5 s (e2e/serve.ts).
import type { Page } from '@playwright/test';
import { checkout, openPackages, openPayment, sendBioData, bioDataFor, openRegistration, chooseVillage, choosePhoto } from './support/member_road';
import { expect, test } from './support/faults';
import { payAtApi, registerMember } from './support/sandbox_api';
import { boxFileText, enterCode, freshNumber, requestCodeFor, signIn } from './support/sign_in';

/** A member of the sandbox without a member number, signed in on the profile with the renewal banner. */
async function signedInMember(page: Page): Promise<{ id: string; number: string }> {
  // The same digits go into the phone number and the third argument, so members differ in both as
  // long as the number is fresh, and signing in with the number finds this very record.
  const number = freshNumber();
  // The record has to exist before the sign-in: a person the server does not know is offered
  // "Complete Bio Data" on the profile instead of the renewal.
  const { id } = await registerMember(page, `+256${number}`, `CM94${number}X`);
  await signIn(page, number);
  // Waiting for the banner shows that the member's record has arrived, so a fault or route that a
  // test sets afterwards does not touch the sign-in itself.
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  return { id, number };
}

/**
 * Returns as soon as Pay is clicked and does not wait for an outcome; what happens next depends on
 * the fault or route set by the caller, who must wait for it.
 */
async function pay(page: Page): Promise<void> {
  await openPackages(page);
  await openPayment(page, /^Ordinary/);
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
}

/** The payment page's alert after a lookup that never confirmed the payment, closed onto the profile. */
async function closeConfirmingAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'Confirming payment' });
  // The alert comes only after the payment page stops looking. With failing or hanging lookups
  // that may take several requests of up to 5 s each, hence far more than the default wait.
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * Names match as substrings unless `exact` is set. The locator is looked up anew at each use, so
 * it can be built before the card is on screen.
 */
const card = (page: Page) => page.getByRole('button', { name: 'Membership Card', exact: true });

/** The stored box files refuse every write from now on, as on a full disk. */
async function fillDisk(page: Page): Promise<void> {
  // The patch lives in the current document only. A reload would bring back the browser's own
  // methods, so a test must not reload between this call and the failure it expects.
  await page.evaluate(() => {
    // The real methods return promises, so the failure has to be a rejection and not a throw for
    // the app to meet it as it would a real full disk.
    const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    FileSystemWritableFileStream.prototype.write = full;
    // `truncate` fails as well as `write`, so a save that only shortens or empties a file is
    // refused too.
    FileSystemWritableFileStream.prototype.truncate = full;
  });
}

test.describe('a payment waiting for its member number', () => {
  // `as const` keeps the two words as literal types, which lets `kind` go straight into
  // `faults.set`.
  for (const kind of ['server-error', 'drop'] as const) {
    test(`lookups failing (${kind}): no renewal invited, not after a reload either, and the open profile shows the card once the server answers`, async ({ page, faults }) => {
      await signedInMember(page);
      // Set after the sign-in and before the payment: the app already holds the record without a
      // number, and only the lookups of that record fail, not the payment.
      await faults.set({ path: '/api/member/id', kind });
      await pay(page);
      await closeConfirmingAlert(page);
      await expect(page.getByRole('heading', { name: 'Confirming your payment' })).toBeVisible();
      // Checked after the heading is visible, since a count of zero would also hold on a page that
      // has not drawn anything yet.
      await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);
      // The reload empties the app's memory while lookups still fail, so the waiting state seen
      // afterwards can only come from what was kept on the device.
      await page.reload();
      await page.getByRole('button', { name: /Tap to view profile/ }).click();
      await expect(page.getByRole('heading', { name: 'Confirming your payment' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);
      // Paying again is asked about first.
      await page.getByRole('button', { name: 'Pay again' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Payment not confirmed' })).toBeVisible();
      await page.getByRole('button', { name: 'Wait' }).click();
      // Nothing is clicked or reloaded between here and the card: the open profile has to ask the
      // server again by itself.
      await faults.clear();
      await expect(card(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('heading', { name: 'Confirming your payment' })).toHaveCount(0);
    });
  }

  test('a number assigned three reads late: the payment page waits for it and closes onto the card', async ({ page }) => {
    await signedInMember(page);
    // `paid` leaves the lookups before the payment untouched, and `withheld` counts the replies
    // that had their number taken out.
    let paid = false;
    let withheld = 0;
    await page.route('**/api/member/id/**', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { error: boolean; data: Record<string, unknown> };
      // Only a reply that really carries a number is counted. If the server still says null, the
      // reply passes as it is; the next three with a number become null (`withheld` 1, 2, 3), and
      // the fourth goes through whole.
      if (paid && withheld < 3 && reply.data.member_number !== null) {
        withheld += 1;
        reply.data.member_number = null;
      }
      // Passing `response` keeps the server's status and headers; `json` replaces the body alone.
      await route.fulfill({ response, json: reply });
    });
    await openPackages(page);
    await openPayment(page, /^Ordinary/);
    paid = true;
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(card(page)).toBeVisible({ timeout: 30_000 });
    // Exactly three shows that the page went on asking after each empty answer and took the number
    // from a later one.
    expect(withheld).toBe(3);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a lookup that never answers: the wait ends, and the profile asks again and shows the card', async ({ page, faults }) => {
    await signedInMember(page);
    // No answer ever comes, so each lookup ends only through the build's own 5 s limit.
    await faults.set({ path: '/api/member/id', kind: 'hang' });
    await pay(page);
    await expect(page.getByText('Confirming your payment…')).toBeVisible();
    await closeConfirmingAlert(page);
    await expect(page.getByRole('heading', { name: 'Confirming your payment' })).toBeVisible();
    await faults.clear();
    // This test asks through the button, where the failing-lookup tests above leave the asking to
    // the profile.
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect(card(page)).toBeVisible({ timeout: 20_000 });
  });
});

test('a code check that never answers ends with an alert, and the next try signs in', async ({ page, faults }) => {
  const number = freshNumber();
  await page.goto('/');
  await requestCodeFor(page, number);
  // Set once the code has been requested, so only the check of the code hangs.
  await faults.set({ path: '/api/verify_otp', kind: 'hang' });
  await enterCode(page, number);
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText('Authentication service is down', { timeout: 20_000 });
  await faults.clear();
  await alert.getByRole('button', { name: 'Okay' }).click();
  // The code is not typed again: the digits entered before the alert must still be in place for
  // Verify to work.
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test("another member's answer at sign-in is ignored: the greeting and the profile are the person's own", async ({ page }) => {
  const number = freshNumber();
  await registerMember(page, `+256${number}`, `CM94${number}X`, { first: 'Grace', last: 'Auma' });
  let answered = 0;
  await page.route('**/api/member/phone/**', async (route) => {
    // The old value is compared: the first lookup sees 0 and gets the other member's record, the
    // later ones see 1 or more and go on to the sandbox.
    if (answered++ > 0) return route.fallback();
    // The reply is well formed and reports no error. Only its phone and id tell that it belongs to
    // someone else, so the app has to compare them with the person signing in.
    await route.fulfill({ json: { error: false, data: { id: '1', first_name: 'Impostor', phone: '+256700000001' } } });
  });
  await signIn(page, number);
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  // The screen draws the record as soon as it is stored in memory; the reload waits for its file.
  await expect.poll(() => boxFileText(page, 'member')).toContain('Grace');
  await page.reload();
  await expect(page.getByText('Hello Grace', { exact: true })).toBeVisible();
  await expect(page.getByText(/Impostor/)).toHaveCount(0);
});

test('a registration answered with "error": true stores nothing: the profile still offers "Complete Bio Data"', async ({ page }) => {
  const number = freshNumber();
  // The status is 200, so only the `error` flag in the body tells of the refusal. The route
  // answers in the sandbox's place, which therefore never creates the member.
  await page.route('**/api/register_member', (route) => route.fulfill({ json: { error: true, data: { message: 'The NIN could not be verified' } } }));
  await signIn(page, number);
  await openRegistration(page);
  await sendBioData(page, bioDataFor(number));
  await chooseVillage(page);
  await page.getByRole('button', { name: 'Next' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText('We could not create your profile, try again later');
  // After the reload the profile is built from the kept files and the server, so a record wrongly
  // stored at the refusal would show up here as "Renew Membership".
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);
});

test('a full disk keeps the old record: the paid member is told, and still sees their membership', async ({ page }) => {
  const { id } = await signedInMember(page);
  // The payment goes past the app, which still holds the unpaid record. Leaving the profile and
  // opening it again makes the app fetch the paid one, and the disk must be full before that, so
  // that its save is the one that fails.
  await payAtApi(page, id);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await fillDisk(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('could not be saved on this device');
  await page.getByRole('button', { name: 'Okay' }).click();
  // Renewal still on offer means the unpaid record stayed in use; "Complete Bio Data" would mean
  // that the failed save had lost the record.
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toHaveCount(0);
});

test('log-out on a full disk says so and the person stays signed in', async ({ page }) => {
  await signedInMember(page);
  await fillDisk(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  // Two different buttons: "Log out" on the profile asks, and "Logout" confirms.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('you are still signed in');
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('a lost photo upload that the server kept ends as a success; a member without a photo can reach the step from the profile', async ({ page, faults }) => {
  await signedInMember(page);
  await page.getByRole('button', { name: 'Add Profile Photo' }).click();
  await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
  await choosePhoto(page);
  // The upload reaches the server but its answer is lost, so the app cannot learn the outcome from
  // the reply and has to find it out in another way before it reports success.
  await faults.set({ path: '/api/update_profile', kind: 'lose' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  // The profile must now know of the photo, or it would go on offering to add one.
  await expect(page.getByRole('button', { name: 'Add Profile Photo' })).toHaveCount(0);
});
