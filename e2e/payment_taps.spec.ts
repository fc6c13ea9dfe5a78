// Taps in the package list whose payment-link answers come late or unreadable, in the web build
// against the sandbox: one link request at a time, at most one payment page, and an answer
// that is no web address says so.
import type { Page, Route } from '@playwright/test';
import { expect, faultedRequestEnded, settle, test } from './support/faults';
import type { Fault } from './support/faults';
import { checkout, openPackages } from './support/member_road';
import { registerMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const LINKS = '**/api/packages/**';

/** A member of the sandbox, signed in, on the package list. */
async function onPackages(page: Page): Promise<void> {
  const number = freshNumber();
  await registerMember(page, `+256${number}`, `CM94${number}X`);
  await signIn(page, number);
  await openPackages(page);
}

async function expectOnPackages(page: Page): Promise<void> {
  await expect(heading(page, 'Choose Package')).toBeVisible();
  await expect(heading(page, 'Complete payment')).toHaveCount(0);
}

test('a link that arrives after the list was left opens nothing', async ({ page, faults }) => {
  await onPackages(page);
  const fault: Fault = { path: '/api/packages/', method: 'GET', kind: 'delay', ms: 1500 };
  await faults.set(fault);
  const answered = faultedRequestEnded(page, fault);
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Renew Membership')).toBeVisible();
  await answered;
  await settle(page);
  await expect(heading(page, 'Complete payment')).toHaveCount(0);
  await expect(heading(page, 'Profile')).toBeVisible();
});

// The link request is held while more taps come: they send nothing, and the first package's page opens.
test('taps on other packages while the link request is out send nothing more; the tapped package opens', async ({ page }) => {
  await onPackages(page);
  const held: Route[] = [];
  await page.route(LINKS, (route) => {
    held.push(route);
  });
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  await expect.poll(() => held.length).toBe(1);
  await page.getByRole('button', { name: /^Gold/ }).click();
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  await settle(page);
  expect(held).toHaveLength(1);
  await held[0]!.continue();
  await expect(checkout(page).getByRole('heading', { name: /^Ordinary/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectOnPackages(page);
});

// Whatever the answer holds, anything but one web address is refused with the alert.
const unreadable: { answer: string; fault?: Fault['kind']; data?: (link: string) => unknown }[] = [
  { answer: 'an HTML page', fault: 'html' },
  { answer: 'a text that is no address', fault: 'wrong-shape' },
  { answer: 'a number', data: () => 42 },
  { answer: 'a text that only contains an address', data: (link) => `see ${link}` },
  { answer: 'an address with more text after it', data: (link) => `${link} now` },
];
for (const { answer, fault, data } of unreadable) {
  test(`a link answer that is ${answer} shows the alert and opens nothing`, async ({ page, faults }) => {
    await onPackages(page);
    if (fault !== undefined) await faults.set({ path: '/api/packages/', method: 'GET', kind: fault });
    if (data !== undefined) {
      await page.route(LINKS, async (route) => {
        const real = await route.fetch();
        const link = ((await real.json()) as { data: string }).data;
        await route.fulfill({ response: real, json: { error: false, data: data(link) } });
      });
    }
    // The alert must follow the answer: the app also shows it when it gives up on a request never answered.
    const answered = page.waitForResponse(LINKS);
    await page.getByRole('button', { name: /^Ordinary/ }).click();
    await answered;
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('We could not process your request at the moment');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expectOnPackages(page);
  });
}
