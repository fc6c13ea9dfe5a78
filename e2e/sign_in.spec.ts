// Sign-in in the browser against the sandbox: by number and code, through the Google
// chooser, and the refusals on the way.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFileText, chooseInGoogle, enterCode, freshNumber, latestCode, requestCodeFor, signIn } from './support/sign_in';

/** Every code request the page sends. */
function trackCodeRequests(page: Page): string[] {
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
  expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
  await expect.poll(() => boxFileText(page, 'app_cache')).toContain(`+256${number}`);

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
  await page.keyboard.insertText(`+256 ${number.slice(0, 3)} ${number.slice(3, 6)} ${number.slice(6)}`);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
  expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
  const code = await latestCode(page, `+256${number}`);
  await page.getByRole('textbox', { name: 'Verification code' }).focus();
  await page.keyboard.insertText(`${code.slice(0, 2)} ${code.slice(2, 4)} ${code.slice(4)}`);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('a wrong code is refused; after "Okay" the corrected code signs in', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  await requestCodeFor(page, number);
  const code = await latestCode(page, `+256${number}`);
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
  await expect(page.getByText('Invalid Authentication code')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Invalid Authentication code')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Verification code' }).fill(code.slice(0, 5));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('incomplete pin')).toBeVisible();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

for (const [form, typed] of [
  ['international form', (number: string) => `+256${number}`],
  ['national form', (number: string) => `0${number}`],
] as const) {
  test(`a number typed key by key in its ${form} asks a code for that number; the announcer is emptied on the next screen`, async ({ page }) => {
    const number = freshNumber();
    const requests = trackCodeRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    const announcer = page.locator('[data-announcer]');
    await expect(announcer).toHaveText('Invalid Phonenumber');
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(typed(number));
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(number);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
    expect(requests).toEqual([JSON.stringify({ phone: `256${number}` })]);
    await expect(announcer).toHaveText('');
  });
}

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
    if (typed !== '') await page.getByRole('textbox', { name: 'Phone number' }).fill(typed);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Invalid Phonenumber')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
    expect(requests).toEqual([]);
  });
}

test('with the API down "Proceed" says the service is down and keeps the number', async ({ page }) => {
  await page.route('**/api/get_otp', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Authetication service is down, try again later')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).not.toHaveValue('');
});

test('Google chooser, then the number page, then the code, ends on the profile', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await chooseInGoogle(page, 'James Okello');
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The profile sits right on the home page: one back arrow returns there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
});

test('after Google the code screen\'s back arrow returns to the sign-in choice', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await chooseInGoogle(page, 'Sarah Nakato');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Phonenumber' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toHaveCount(0);
});

test('Cancel in the Google chooser changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill('772');
  await chooseInGoogle(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('772');
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
