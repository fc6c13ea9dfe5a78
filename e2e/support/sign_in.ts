// Browser sign-in against the sandbox, for every test that starts from a signed-in person.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

// The numbers a process has handed out so far, from a random start so that runs against a
// sandbox that keeps its database seldom meet an earlier run's members.
let numbersHandedOut = Math.floor(Math.random() * 100_000);

/**
 * A nine-digit Ugandan mobile number of its own for each call, so tests never share codes,
 * rate limits or members: two digits name the test worker (each a process of its own, which
 * Playwright numbers), five count the calls in this process. A number taken from the clock and
 * chance came round again every ten seconds, and one test then met another's member.
 */
export function freshNumber(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? Math.floor(Math.random() * 100)) % 100;
  const serial = numbersHandedOut++ % 100_000;
  return `77${String(worker).padStart(2, '0')}${String(serial).padStart(5, '0')}`;
}

/** The code of the newest SMS the sandbox sent to `phone` ("+256…"). */
export async function latestCode(page: Page, phone: string): Promise<string> {
  const response = await page.request.get(`/sandbox/outbox?phone=${encodeURIComponent(phone)}`);
  const messages = (await response.json()) as { text: string }[];
  const code = /\d{6}/.exec(messages.at(-1)?.text ?? '')?.[0];
  if (code === undefined) throw new Error('the sandbox sent no code to this number');
  return code;
}

/** From the home page: the header, the number, "Proceed"; ends on the code screen. */
export async function requestCodeFor(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter the code sent to +256${number} via SMS`)).toBeVisible();
}

/** Types the code the sandbox sent; the sixth digit starts the check. */
export async function enterCode(page: Page, number: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await latestCode(page, `+256${number}`));
}

/** Taps "Login with Gmail" and answers the sandbox's chooser popup with the account (or "Cancel") starting `choice`. */
export async function chooseInGoogle(page: Page, choice: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Login with Gmail' }).click()]);
  await popup.getByRole('button', { name: new RegExp(`^${choice}`) }).click({ noWaitAfter: true });
  await expect.poll(() => popup.isClosed()).toBe(true);
}

/** Signs in with the nine national digits `number` from a fresh start of the app; ends on the profile. */
export async function signIn(page: Page, number: string): Promise<void> {
  await page.goto('/');
  await requestCodeFor(page, number);
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** The bytes of a box file of the origin-private file system, as Latin-1 text ('' when absent). */
export function boxFileText(page: Page, box: string): Promise<string> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      const bytes = new Uint8Array(await (await (await root.getFileHandle(`${name}.keva`)).getFile()).arrayBuffer());
      return String.fromCharCode(...bytes);
    } catch {
      return '';
    }
  }, box);
}
