// The road of a new member in one session against the sandbox, from the news to the card and
// out again, reloading at three points: each time the app must come back from its box files
// to the same state.
import { expect, test } from '@playwright/test';
import { memberOnServer } from './support/sandbox_api';
import { watchPolicyViolations } from './support/policy';
import { boxFileText, freshNumber } from './support/sign_in';
import { bioDataFor, logOut, openCard, openHome, payMembership, readQrCode, register, reloadToProfile, signInFromHome } from './support/member_road';

// Drawn as on a phone, two device pixels to a CSS pixel, so the QR code can be read back (`readQrCode`).
test.use({ deviceScaleFactor: 2 });

test('a new member: news, sign-in, registration, payment, the card, log-out', async ({ page }) => {
  // The whole road runs under the headers a deployment sends, and the browser refuses nothing of it.
  const violations = await watchPolicyViolations(page);
  const number = freshNumber();
  const phone = `+256${number}`;
  await openHome(page);

  await signInFromHome(page, number);
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
  await expect.poll(() => boxFileText(page, 'app_cache')).toContain(phone);
  await reloadToProfile(page, 'Hello', 'Profile placeholder');
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();

  const registered = page.waitForResponse((response) => response.url().endsWith('/api/register_member'));
  await register(page, bioDataFor(number));
  const memberId = ((await (await registered).json()) as { data: { id: string } }).data.id;
  await expect.poll(() => boxFileText(page, 'member')).toContain('grace@example.ug');
  await reloadToProfile(page, 'Hello Grace', 'Profile photo');
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();

  await payMembership(page);
  const memberNumber = (await memberOnServer(page, memberId)).member_number;
  expect(memberNumber).toMatch(/^\d+$/);
  await expect.poll(() => boxFileText(page, 'member')).toContain(memberNumber!);
  await reloadToProfile(page, 'Hello Grace', 'Profile photo');
  await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);

  await openCard(page);
  await expect(page.getByText(`Zelvor-${memberNumber}`)).toBeVisible();
  expect(await readQrCode(page)).toBe(`${new URL(page.url()).origin}/member_card/${memberId}?download=true`);
  await page.getByRole('button', { name: 'Back' }).last().click();

  await logOut(page);
  await expect.poll(() => boxFileText(page, 'app_cache')).toBe('');
  await expect.poll(() => boxFileText(page, 'member')).toBe('');
  await page.reload();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect(page.getByText('Hello Grace')).toHaveCount(0);
  expect(violations).toEqual([]);
});
