// The member record stays true when an answer about it fails or is lost: after paying, after
// signing in, after registering, after a second sign-in, and when the disk refuses a write.
// Each test plays the fault, then checks what the person sees once it is over, without a log-out.
import type { Page } from '@playwright/test';
import { expect, test } from './support/faults';
import { NAKASERO_HILL, checkout, chooseVillage, fillBioData, openPackages, openPayment, openRegistration, reloadToProfile, sendBioData, bioDataFor } from './support/member_road';
import { firstVillageId, memberOnServer } from './support/sandbox_api';
import { boxFileText, chooseInGoogle, enterCode, freshNumber, latestCode, signIn } from './support/sign_in';

// Tests of this file may run at the same time in separate workers, so none can lean on what
// another left behind. That is why each one takes its own number from freshNumber.
test.describe.configure({ mode: 'parallel' });

// The rule sits on the context, not the page, so a popup opened by a test is covered too. The host
// is compared literally: a request to "localhost" would be aborted as well.
test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/** Registers a member at the API with `number` (nine digits) and `firstName`; returns the member's id. */
async function memberWith(page: Page, number: string, firstName: string): Promise<string> {
  // Posts straight to the API, past the app's own screens, so an app already open is not told of
  // the new member. The NIN is built from the number, so 772000001 gives CF94772000001R and two
  // different numbers never share one.
  const reply = await page.request.post('/api/register_member', {
    data: { first_name: firstName, last_name: 'Auma', sex: 'Female', phone: `+256${number}`, DOB: '1994-07-12 00:00:00.000', NIN: `CF94${number}R`, village_id: await firstVillageId(page) },
  });
  // Stops a failed set-up here, before it can show up later as a puzzling missing heading.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: { id: string } }).data.id;
}

/**
 * Without `exact` the name would match as a case-insensitive part of a longer heading, and a check
 * for "Profile" could pass on the wrong screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Takes the last match in document order, since a click on a locator that matches several buttons
 * fails.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();
const header = (page: Page) => page.getByRole('button', { name: /Tap to view profile/ });

/** From the profile, back to the home page and in again: the profile shown anew. */
async function visitProfileAgain(page: Page): Promise<void> {
  await back(page).click();
  await header(page).click();
  await expect(heading(page, 'Profile')).toBeVisible();
}

/** On the sign-in choice: the number typed and "Proceed"; ends on the code screen. */
async function askCodeFor(page: Page, number: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The text holds the full number, so with two sign-ins in one test this proves the code screen
  // belongs to the second number and not to the first.
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
}

/**
 * Compares the whole path, with the plus sign unescaped as URL.pathname leaves it, so a look-up of
 * another number or one by id does not match.
 */
const lookUpOf = (number: string) => (url: URL) => url.pathname === `/api/member/phone/+256${number}`;

test.describe('after paying', () => {
  for (const kind of ['drop', 'wrong-shape'] as const) {
    test(`a lookup that keeps failing (${kind}) says the payment is being confirmed; a later profile visit shows the card`, async ({ page, faults }) => {
      const number = freshNumber();
      await memberWith(page, number, 'Grace');
      await signIn(page, number);
      // Set after the sign-in, so that only reads by id from here on go wrong, among them the one
      // that follows the payment.
      await faults.set({ path: '/api/member/id/', kind });
      await openPackages(page);
      await openPayment(page, /^Ordinary/);
      await checkout(page).getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByText('Confirming your payment…')).toBeVisible();
      const alert = page.getByRole('alertdialog', { name: 'Confirming payment' });
      await expect(alert).toContainText('If you completed the payment, it is being confirmed. Your profile will show your membership card as soon as it is');
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(heading(page, 'Profile')).toBeVisible();
      await expect(heading(page, 'Confirming your payment')).toBeVisible();
      // A person who may just have paid must not be invited to pay again. The headings above are
      // awaited first, because a count of zero would also hold on a screen not yet drawn.
      await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);

      await faults.clear();
      // Coming back into the profile is what makes the app ask again; there is no reload or
      // log-out before the card is expected.
      await visitProfileAgain(page);
      await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
      // A reload drops what the app held in memory, so the card must also survive a fresh start.
      await reloadToProfile(page, 'Hello Grace', 'Profile placeholder');
      await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
    });
  }

  test('Back during a slow lookup closes to the profile: the member it reads is still stored, and nothing more closes', async ({ page, faults }) => {
    const number = freshNumber();
    const id = await memberWith(page, number, 'Grace');
    await signIn(page, number);
    // Three seconds leave room to press Back while the look-up is still out.
    await faults.set({ path: '/api/member/id/', kind: 'delay', ms: 3000 });
    await openPackages(page);
    await openPayment(page, /^Ordinary/);
    // The wait starts before "Pay" is clicked, so the response cannot slip past, and it is awaited
    // only after Back has closed the payment page.
    const lookedUp = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/member/id/'));
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Confirming your payment…')).toBeVisible();
    // After the callback Back closes to the profile, never to the package list.
    await back(page).click();
    await expect(heading(page, 'Profile')).toBeVisible();
    await lookedUp;
    const memberNumber = (await memberOnServer(page, id)).member_number;
    expect(memberNumber).toMatch(/^\d+$/);
    // Polled because the file is written some time after the response arrives. The number expected
    // in it is read from the server, not from the screen.
    await expect.poll(() => boxFileText(page, 'member')).toContain(memberNumber!);
    // Checked again once the answer has been handled: a late result that closed one more screen
    // would leave the home page here.
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
  });
});

test('a member whose lookup failed at sign-in is shown as the member on the next profile visit', async ({ page, faults }) => {
  const number = freshNumber();
  await memberWith(page, number, 'Grace');
  // Must come before signIn, as the look-up by phone number is part of signing in.
  await faults.set({ path: '/api/member/phone/', kind: 'drop' });
  await signIn(page, number);
  await expect(page.getByText('We could not load your membership')).toBeVisible();
  // Offering registration here would invite an existing member to register a second time.
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toHaveCount(0);

  await faults.clear();
  await visitProfileAgain(page);
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  await back(page).click();
  // The home page's greeting shows that the profile visit updated the record for the whole app,
  // not just for the profile screen.
  await expect(page.getByText('Hello Grace', { exact: true })).toBeVisible();
});

test('a registration whose answer is lost goes on to step 3 with the member the server holds', async ({ page, faults }) => {
  const number = freshNumber();
  await signIn(page, number);
  await openRegistration(page);
  await sendBioData(page, bioDataFor(number));
  await chooseVillage(page, NAKASERO_HILL);
  // Set only now, just before "Next" sends the registration, so the earlier steps run undisturbed.
  await faults.set({ path: '/api/register_member', kind: 'lose' });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Step 3 of 3')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Leaves step 3 unfinished. The renewal button then shows that the app already counts the person
  // as a member.
  await back(page).click();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  await faults.clear();
  await reloadToProfile(page, 'Hello Grace', 'Profile placeholder');
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
});

test('step 1 told that the NIN is taken by the person\'s own member goes on to step 3 with it', async ({ page }) => {
  const number = freshNumber();
  await signIn(page, number);
  // Waiting for this button matters: the sign-in's look-up has then already found no member. If
  // the member were registered sooner, the look-up could find it and registration would not be
  // offered.
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
  // The server registered the person while the profile was open (a reply lost earlier, say).
  await memberWith(page, number, 'Grace');
  await openRegistration(page);
  await fillBioData(page, bioDataFor(number));
  await page.getByRole('button', { name: 'Next' }).click();
  // Step 2 is skipped, since the member already exists with a village.
  await expect(heading(page, 'Step 3 of 3')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await back(page).click();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
});

test.describe('a second sign-in', () => {
  // The first person's lookup is slow; the person goes back from the code screen during it and
  // signs in with another number, before or after that lookup answers.
  for (const firstAnswers of ['before', 'after'] as const) {
    test(`leaves one record, the second person's, when the first lookup answers ${firstAnswers} it`, async ({ page, faults }) => {
      const first = freshNumber();
      const second = freshNumber();
      await memberWith(page, first, 'Grace');
      await memberWith(page, second, 'Bosco');
      // The path names the first number, so the second person's look-up is not slowed. One second
      // lets the first answer land before the second sign-in begins; four seconds are meant to
      // outlast that sign-in.
      await faults.set({ path: `/api/member/phone/+256${first}`, kind: 'delay', ms: firstAnswers === 'before' ? 1000 : 4000 });
      await page.goto('/');
      await header(page).click();
      await askCodeFor(page, first);
      const firstLookUp = page.waitForResponse((response) => lookUpOf(first)(new URL(response.url())));
      // Both waits are set up before the code is entered. The request must be seen before Back is
      // pressed, or the test might leave the code screen with no look-up under way.
      const asked = page.waitForRequest((request) => lookUpOf(first)(new URL(request.url())));
      await enterCode(page, first);
      await asked;
      await back(page).click();
      await expect(heading(page, 'Authenticate to get started')).toBeVisible();
      if (firstAnswers === 'before') await firstLookUp;
      await askCodeFor(page, second);
      await enterCode(page, second);
      await expect(heading(page, 'Profile')).toBeVisible();
      // The late answer has to arrive before the record is checked, otherwise the test would end
      // before it had a chance to overwrite the second person's.
      if (firstAnswers === 'after') await firstLookUp;

      await back(page).click();
      await expect(page.getByText('Hello Bosco', { exact: true })).toBeVisible();
      await expect.poll(() => boxFileText(page, 'member')).toContain('Bosco');
      // One look is enough here, because the poll above has already waited for the second person's
      // record to be written.
      expect(await boxFileText(page, 'member')).not.toContain('Grace');
      await reloadToProfile(page, 'Hello Bosco', 'Profile placeholder');
    });
  }

  test('a Google account chosen after the code was asked for opens nothing over the code screen', async ({ page }) => {
    const number = freshNumber();
    await page.goto('/');
    await header(page).click();
    // The popup is awaited together with the click, so its opening cannot be missed. It then stays
    // open while the code is asked for in the main page.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Login with Gmail' }).click()]);
    await askCodeFor(page, number);
    // The popup closes itself in answer to this click, so the click does not wait for anything to
    // follow in it.
    await popup.getByRole('button', { name: /^James Okello/ }).click({ noWaitAfter: true });
    await expect.poll(() => popup.isClosed()).toBe(true);
    // Something the app does after the popup's answer: a later frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(heading(page, 'Verify Phonenumber')).toBeVisible();
    // This is the page a Google sign-in normally leads to; here it would cover the code screen the
    // person is using.
    await expect(heading(page, 'Enter your phone number')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Verification code' }).fill(await latestCode(page, `+256${number}`));
    await expect(heading(page, 'Profile')).toBeVisible();
    await back(page).click();
    await expect(header(page)).toBeVisible();
  });
});

test('a number the disk refuses to keep: an alert, and nobody looks signed in', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  await header(page).click();
  await askCodeFor(page, number);
  // The origin's storage is full from now on: every write to a file is refused.
  await page.evaluate(() => {
    // Replaced on the prototype, so every stream of this page is affected. The code was already
    // asked for, which leaves the saving of the sign-in to fail. The reload below brings the
    // browser's own method back.
    FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await enterCode(page, number);
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText('Your sign-in could not be saved on this device.');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(heading(page, 'Verify Phonenumber')).toBeVisible();
  await expect(heading(page, 'Profile')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await header(page).click();
  // The header leads to the sign-in choice and not to the profile, so nothing of the refused
  // sign-in was kept.
  await expect(heading(page, 'Authenticate to get started')).toBeVisible();
});

test.describe('guards', () => {
  // The sandbox never refuses a code request with status 200; the browser plays that answer.
  for (const road of ['Sign-in choice', 'Phone-number page after Google'] as const) {
    test(`${road}: a code request answered 200 with "error": true alerts and opens no code screen`, async ({ page }) => {
      // The status says success and only the body says otherwise, so an app that looked at the
      // status alone would open the code screen.
      await page.route('**/api/get_otp', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ error: true, data: 'SMS gateway down' }) }));
      await page.goto('/');
      await header(page).click();
      // Both roads reach a page with the same field and button names, so only the way there and
      // the heading expected at the end differ.
      if (road === 'Phone-number page after Google') {
        await chooseInGoogle(page, 'James Okello');
        await expect(heading(page, 'Enter your phone number')).toBeVisible();
      }
      await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
      await page.getByRole('button', { name: 'Proceed' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await expect(alert).toContainText('Authetication service is down, try again later');
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(heading(page, road === 'Sign-in choice' ? 'Authenticate to get started' : 'Enter your phone number')).toBeVisible();
      await expect(heading(page, 'Verify Phonenumber')).toHaveCount(0);
    });
  }
});
