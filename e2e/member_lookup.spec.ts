// Whether the signed-in person is a member, when the sign-in's look-up fails or answers oddly, in
// the web build against the sandbox: registration is offered only once the server said there is
// no member, so a paid member is never invited to register a second time. Each fault is played,
// then healed. Also the log-out while a member read is out, and a second tab of the app.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/faults';
import { payAtApi, registerMember } from './support/sandbox_api';
import { boxFileText, freshNumber, signIn } from './support/sign_in';

const card = (page: Page) => page.getByRole('button', { name: 'Membership Card', exact: true });
const registration = (page: Page) => page.getByRole('button', { name: 'Complete Bio Data' });
const notLoaded = (page: Page) => page.getByText('We could not load your membership');

/** A paid member of the sandbox (with a member number), not yet signed in. */
async function paidMember(page: Page): Promise<{ id: string; number: string }> {
  const number = freshNumber();
  const { id } = await registerMember(page, `+256${number}`, `CM94${number}X`);
  await payAtApi(page, id);
  return { id, number };
}

/** The profile of someone whose membership could not be loaded: no registration on offer. */
async function expectNotLoaded(page: Page): Promise<void> {
  await expect(notLoaded(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(registration(page)).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
}

/** After a reload the profile still offers no registration, then the healed look-up shows the card. */
async function healAfterReload(page: Page, heal: () => Promise<unknown>): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expectNotLoaded(page);
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(card(page)).toBeVisible();
  await expect(notLoaded(page)).toHaveCount(0);
}

test.describe('a paid member whose look-up at sign-in fails', () => {
  for (const kind of ['server-error', 'drop', 'html', 'wrong-shape'] as const) {
    test(`(${kind}) is told the membership could not be loaded, never offered registration, and sees the card once healed`, async ({ page, faults }) => {
      const { number } = await paidMember(page);
      await faults.set({ path: '/api/member/phone', kind });
      await signIn(page, number);
      await expectNotLoaded(page);
      await healAfterReload(page, () => faults.clear());
    });
  }
});

/** Answers the app's "member/phone/" look-ups with the real member changed by `change`, until healed. */
async function answerPhoneLookups(page: Page, change: (member: Record<string, unknown>) => void): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { error: boolean; data: Record<string, unknown> };
    change(reply.data);
    await route.fulfill({ response, json: reply });
  };
  await page.route('**/api/member/phone/**', handler);
  return () => page.unroute('**/api/member/phone/**', handler);
}

test.describe('a look-up answered with the member written otherwise', () => {
  for (const [written, change] of [
    ['a number of another country with the same nine digits', (member: Record<string, unknown>) => (member.phone = String(member.phone).replace('+256', '+254'))],
    ['an empty id', (member: Record<string, unknown>) => (member.id = '')],
  ] as const) {
    test(`${written}: not counted, no registration offered, the card once healed`, async ({ page }) => {
      const { number } = await paidMember(page);
      const heal = await answerPhoneLookups(page, change);
      await signIn(page, number);
      await expectNotLoaded(page);
      await healAfterReload(page, heal);
    });
  }

  test('the national form "0772…": the same member, whose card shows at once', async ({ page }) => {
    const { number } = await paidMember(page);
    await answerPhoneLookups(page, (member) => (member.phone = `0${number}`));
    await signIn(page, number);
    await expect(card(page)).toBeVisible();
    await expect(registration(page)).toHaveCount(0);
  });

  test('a blank member number is no number: the renewal banner, no card "Zelvor-"; the card once healed', async ({ page }) => {
    const { number } = await paidMember(page);
    let blank = true;
    await page.route('**/api/member/**', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { error: boolean; data: Record<string, unknown> };
      if (blank) reply.data.member_number = ' ';
      await route.fulfill({ response, json: reply });
    });
    await signIn(page, number);
    await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    blank = false;
    // The profile reads the member again each time it comes into view without a number.
    await page.reload();
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    await expect(card(page)).toBeVisible();
    await card(page).click();
    await expect(page.getByText(/^Zelvor-\S+/)).toBeVisible();
  });
});

test('a person the server says is no member is offered registration, after a reload too', async ({ page }) => {
  const number = freshNumber();
  await signIn(page, number);
  await expect(registration(page)).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(registration(page)).toBeVisible();
  await expect(notLoaded(page)).toHaveCount(0);
});

test('a member read landing during the log-out greets nobody and stores nothing; signing in again greets the member', async ({ page }) => {
  const number = freshNumber();
  await registerMember(page, `+256${number}`, `CM94${number}X`, { first: 'Grace', last: 'Auma' });
  await signIn(page, number);
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
  // The next read of the member (the profile's, as it comes into view after a reload) is held,
  // then answered, with news to store (a member number), while the log-out's first clear is under way.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  let answered = false;
  await page.route('**/api/member/id/**', async (route) => {
    asked = true;
    await held;
    const response = await route.fetch();
    const reply = (await response.json()) as { error: boolean; data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...reply, data: { ...reply.data, member_number: 'ZV-0001' } } });
    answered = true;
  });
  await page.reload();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect.poll(() => asked).toBe(true);
  await page.evaluate(() => {
    const gate = window as unknown as { truncating?: boolean; goOn?: () => void };
    const truncate = Object.getOwnPropertyDescriptor(FileSystemWritableFileStream.prototype, 'truncate')?.value as (this: FileSystemWritableFileStream, size: number) => Promise<void>;
    let first = true;
    FileSystemWritableFileStream.prototype.truncate = async function (size: number) {
      if (first) {
        first = false;
        gate.truncating = true;
        await new Promise<void>((resolve) => (gate.goOn = resolve));
      }
      return truncate.call(this, size);
    };
  });
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { truncating?: boolean }).truncating === true)).toBe(true);
  release();
  await expect.poll(() => answered).toBe(true);
  // The app's handling of the answer, before the clear goes on.
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as { goOn: () => void }).goOn());
  await expect(page.getByRole('button', { name: /Tap to view profile/ })).toBeVisible();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect(page.getByText('Hello Grace')).toHaveCount(0);
  expect(await boxFileText(page, 'member')).not.toContain('Grace');
  await page.reload();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await page.unrouteAll();
  await signIn(page, number);
  await page.goto('/');
  await expect(page.getByText('Hello Grace', { exact: true })).toBeVisible();
});

test('a second tab says the app is open in another tab; "Use here" moves it there and back, with the saved data', async ({ page, context }) => {
  const number = freshNumber();
  await signIn(page, number);
  await expect(registration(page)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  const inUse = (tab: Page) => tab.getByRole('heading', { name: 'MyZelvor is open in another tab' });
  await expect(inUse(second)).toBeVisible();
  await expect(second.getByText(/app_cache|\.lock|could not start/)).toHaveCount(0);
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(inUse(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  // The new tab has the signed-in person's saved data.
  await second.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(registration(second)).toBeVisible();
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(inUse(second)).toBeVisible();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(registration(page)).toBeVisible();
});
