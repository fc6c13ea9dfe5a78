// Sign-in in the browser against the sandbox: by number and code, through the Google
// chooser, and the refusals on the way.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFileText, chooseInGoogle, enterCode, freshNumber, latestCode, requestCodeFor, signIn } from './support/sign_in';

/** Every code request the page sends. */
function trackCodeRequests(page: Page): string[] {
  // Filled by the listener while the test runs, so call this before the page can ask for a code. A
  // request without a body is kept as an empty string, so it still counts.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/get_otp') bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test('a number and the code from the SMS sign in: the profile offers registration and "user" is kept', async ({ page }) => {
  const number = freshNumber();
  const requests = trackCodeRequests(page);
  await signIn(page, number);
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
  // The API gets the number with 256 but without the plus sign, and exactly one request is sent.
  // The kept file below has the plus sign.
  expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
  // Polled, because the file may be written a moment after the profile shows.
  await expect.poll(() => boxFileText(page, 'app_cache')).toContain(`+256${number}`);

  // A reload drops everything in the page's memory, so the profile can only come from what was
  // kept.
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
});

test('a number pasted in its international form and a code pasted with spaces sign in with that number', async ({ page }) => {
  const number = freshNumber();
  const requests = trackCodeRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).focus();
  // The text goes in as one input without key presses, as a paste does. For 772123456 it is "+256
  // 772 123 456", and the request must still carry 256772123456.
  await page.keyboard.insertText(`+256 ${number.slice(0, 3)} ${number.slice(3, 6)} ${number.slice(6)}`);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
  expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
  const code = await latestCode(page, `+256${number}`);
  await page.getByRole('textbox', { name: 'Verification code' }).focus();
  // A code such as 123456 goes in as "12 34 56". "Verify" is not pressed: the sixth digit is
  // enough to send the code.
  await page.keyboard.insertText(`${code.slice(0, 2)} ${code.slice(2, 4)} ${code.slice(4)}`);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

/** A fresh number's code screen: the code the sandbox sent, a wrong one, and the cells. */
async function onCodeScreen(page: Page) {
  const number = freshNumber();
  await page.goto('/');
  await requestCodeFor(page, number);
  const code = await latestCode(page, `+256${number}`);
  // The sandbox could hand out 000000 as the real code, and then the other value is used, so the
  // wrong code is wrong on every run.
  const wrong = code === '000000' ? '111111' : '000000';
  return { number, code, wrong, cells: page.getByRole('textbox', { name: 'Verification code' }) };
}

test('a wrong code is said by the emptied, focused cells, without an alert; the right code then signs in', async ({ page }) => {
  const { code, wrong, cells } = await onCodeScreen(page);
  // Six digits send themselves, so filling the cells is already a try.
  await cells.fill(wrong);
  // Messages are looked for inside the app's root, so that the announcer's copy of the same words
  // is not matched as well.
  const onScreen = page.locator('#root');
  await expect(onScreen.getByText('Invalid Authentication code')).toBeVisible();
  await expect(cells).toHaveAttribute('aria-invalid', 'true');
  await expect(cells).toHaveAccessibleDescription('Invalid Authentication code');
  await expect(cells).toHaveValue('');
  // With the cells empty and focused, the next code can be typed at once. The test relies on it by
  // typing without a click.
  await expect(cells).toBeFocused();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The next digit clears the message.
  await page.keyboard.type(code.slice(0, 5));
  // Five digits have been typed, one short of a full code, so nothing was sent and the message
  // went away through typing alone.
  await expect(onScreen.getByText('Invalid Authentication code')).toHaveCount(0);
  await expect(cells).toHaveAttribute('aria-invalid', 'false');
  // With five digits "Verify" must refuse on the spot, and it returns focus from the button to the
  // cells.
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(onScreen.getByText('incomplete pin')).toBeVisible();
  await expect(cells).toBeFocused();
  // Replaces the five digits with the whole code, which is still good after one wrong try.
  await cells.fill(code);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('after five wrong tries the code is said to be used up, "Resend Code" takes focus and its new code signs in', async ({ page }) => {
  const { number, code, wrong, cells } = await onCodeScreen(page);
  // Each round waits until the cells are empty again. Without that the next wrong code could be
  // filled in before the last was answered, and fewer than five tries would count.
  for (let tries = 0; tries < 5; tries++) {
    await cells.fill(wrong);
    await expect(cells).toHaveAccessibleDescription('Invalid Authentication code');
    await expect(cells).toHaveValue('');
  }
  // The right code comes too late: the server burnt it.
  await cells.fill(code);
  const usedUp = 'This code can no longer be used. Ask for a new one with "Resend Code" below.';
  const onScreen = page.locator('#root');
  await expect(onScreen.getByText(usedUp)).toBeVisible();
  await expect(cells).toHaveAccessibleDescription(usedUp);
  const resend = page.getByRole('button', { name: 'Resend Code' });
  // The cells are of no more use with this code, so focus moves to the one control that helps, and
  // Enter can press it straight away.
  await expect(resend).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-announcer]')).toHaveText(`A new code was sent to +256${number}`);
  await expect(onScreen.getByText(`A new code was sent to +256${number}`)).toBeVisible();
  // The old message must go once a new code is out, or it would seem to speak of the new one.
  await expect(onScreen.getByText(usedUp)).toHaveCount(0);
  // Uses the code sent last, which shows that the five wrong tries do not count against it.
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('"Resend Code" is a button in the Tab order that sends a new code; once the server\'s limit holds it counts down and sends nothing', async ({ page }) => {
  const number = freshNumber();
  const requests = trackCodeRequests(page);
  await page.goto('/');
  await requestCodeFor(page, number);
  const resend = page.getByRole('button', { name: 'Resend Code' });
  // Focus is put on "Verify" so that a single Tab shows that "Resend Code" comes right after it.
  await page.getByRole('button', { name: 'Verify' }).focus();
  await page.keyboard.press('Tab');
  await expect(resend).toBeFocused();
  const announcer = page.locator('[data-announcer]');
  // Counts the messages the sandbox holds for this number. The plus sign is written as %2B because
  // a bare plus in a query is read as a space.
  const outbox = async () => ((await (await page.request.get(`/sandbox/outbox?phone=%2B256${number}`)).json()) as unknown[]).length;
  // Two more codes fit in the minute: the server's limit is three.
  for (const sent of [2, 3]) {
    // The first code came from the number page, so the two presses here bring the outbox to 2 and
    // then 3.
    await page.keyboard.press('Enter');
    await expect(announcer).toHaveText(`A new code was sent to +256${number}`);
    await expect.poll(outbox).toBe(sent);
    // Both rounds announce the same sentence. Emptying the region makes the second round wait for
    // a new announcement instead of passing on the old text.
    await page.evaluate(() => {
      const region = document.querySelector('[data-announcer]');
      if (region) region.textContent = '';
    });
  }
  // The fourth request within the minute is the one the server refuses. The wait can be a full
  // minute, hence the two forms in the pattern.
  await page.keyboard.press('Enter');
  await expect(announcer).toHaveText(/^Too many codes were asked for this number\. You can ask for a new code in (\d+ seconds|1 minute)\.$/);
  const countdown = page.locator('#root').getByText(/^You can ask for a new code in \d+ seconds\.$/);
  await expect(countdown).toBeVisible();
  // The button is described by the countdown and keeps focus, so a person on the keyboard learns
  // why it does nothing and does not lose their place.
  await expect(resend).toHaveAccessibleDescription(/^You can ask for a new code in \d+ seconds\.$/);
  await expect(resend).toBeFocused();
  const shownFirst = await countdown.textContent();
  // A text that differs from the first reading shows that the countdown runs.
  await expect(countdown).not.toHaveText(shownFirst ?? '');
  // Pressed while the limit holds: refused again, without asking the server.
  const asked = requests.length;
  await page.keyboard.press('Enter');
  await expect(announcer).toHaveText(/You can ask for a new code in \d+ seconds\.$/);
  // The refusal comes from the app itself: the count of requests is the same as before the press,
  // and the outbox still holds three codes.
  expect(requests).toHaveLength(asked);
  expect(await outbox()).toBe(3);
  // The code last sent still signs in.
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

// The numbers are typed with and without the leading 0, but the message shows the national form
// each time: 312123456 becomes 0312 123 456.
for (const [kind, typed, message] of [
  ['a Kampala landline', '312123456', '0312 123 456 is a landline: enter a mobile number that can receive SMS'],
  ['an Entebbe landline', '0414123456', '0414 123 456 is a landline: enter a mobile number that can receive SMS'],
  ['a toll-free number', '800123456', '0800 123 456 is a toll-free number: enter a mobile number that can receive SMS'],
] as const) {
  test(`${kind} is refused by the field, which takes focus; nothing is sent`, async ({ page }) => {
    const requests = trackCodeRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    const field = page.getByRole('textbox', { name: 'Phone number, after +256' });
    await field.fill(typed);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.locator('#root').getByText(message)).toBeVisible();
    await expect(field).toHaveAccessibleDescription(message);
    // Focus returns from the button to the field, so the number can be corrected at once.
    await expect(field).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
    expect(requests).toEqual([]);
    // A mobile number clears the message at once.
    await field.fill('772123456');
    // "Proceed" is not pressed again: the change of the text alone clears the message and the
    // invalid mark.
    await expect(page.locator('#root').getByText(message)).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-invalid', 'false');
  });
}

// The typed form is a function because the number is made only when the test runs.
for (const [form, typed] of [
  ['international form', (number: string) => `+256${number}`],
  ['national form', (number: string) => `0${number}`],
] as const) {
  test(`a number typed key by key in its ${form} asks a code for that number; the announcer is emptied on the next screen`, async ({ page }) => {
    const number = freshNumber();
    const requests = trackCodeRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    // Pressed with no number in order to put a message in the announcer. Otherwise the check at
    // the end, that the announcer is empty, would prove nothing.
    await page.getByRole('button', { name: 'Proceed' }).click();
    const announcer = page.locator('[data-announcer]');
    await expect(announcer).toHaveText('Invalid Phonenumber');
    // Unlike a paste, the prefix arrives one key at a time, so the field has to deal with it while
    // the number is incomplete. From +256772123456 or 0772123456 it must end up with 772123456.
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(typed(number));
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(number);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
    expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
    await expect(announcer).toHaveText('');
  });
}

// The second case has the right length of nine, but its first digit is the national 0, which
// leaves only eight digits of a number.
for (const [name, typed] of [
  ['an empty number', ''],
  ['nine digits starting with 0', '077212345'],
  ['a Kenyan number', '+254 712 345 678'],
  ['an American number', '+1 202 555 0143'],
  ['a digit too many', '7721234567'],
] as const) {
  test(`${name} shows "Invalid Phonenumber" and sends nothing`, async ({ page }) => {
    const requests = trackCodeRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    // The empty case leaves the field untouched, as a person would who presses "Proceed" first.
    if (typed !== '') await page.getByRole('textbox', { name: 'Phone number' }).fill(typed);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Invalid Phonenumber')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
    expect(requests).toEqual([]);
  });
}

test('with the API down "Proceed" says the service is down and keeps the number', async ({ page }) => {
  // Only the code request is cut off, so the app itself loads and the failure comes at "Proceed".
  await page.route('**/api/get_otp', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Authetication service is down, try again later')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  // The number was not stored in the test, so this checks only that the field was not emptied.
  await expect(page.getByRole('textbox', { name: 'Phone number' })).not.toHaveValue('');
});

test('Google chooser, then the number page, then the code, ends on the profile', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await chooseInGoogle(page, 'James Okello');
  // The Google account alone does not finish the sign-in: a phone number and its code are still
  // asked for.
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The profile sits right on the home page: one back arrow returns there.
  await page.getByRole('button', { name: 'Back' }).click();
  // The "News" tab belongs to the home page, so the pages of the sign-in are no longer behind the
  // profile.
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
});

test('after Google the code screen\'s back arrow returns to the sign-in choice', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await chooseInGoogle(page, 'Sarah Nakato');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Phonenumber' })).toBeVisible();
  // One press goes past the number page to the first sign-in page, and the last check makes sure
  // that the number page is not left on screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toHaveCount(0);
});

test('Cancel in the Google chooser changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  // A half-typed number is put in first, so that a page rebuilt by the cancelled chooser would
  // show up as an empty field.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('772');
  await chooseInGoogle(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('772');
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toHaveCount(0);
  // Cancelling is a choice and not an error, so no alert may appear.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
