// Pages of other origins in and beside the app: a framed page cannot move the app's own
// window, a page framed in a post can neither nag nor reach the app, neither a foreign frame
// nor another window can pass itself off as the payment callback, and the Google callback
// page tells nothing to a page that is not the app.
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from '@playwright/test';
import { E2E_ORIGIN } from '../playwright.config';
import { startForeignSite } from './support/foreign_site';
import type { ForeignSite } from './support/foreign_site';
import { checkout, openPackages, openPayment } from './support/member_road';
import { watchPolicyViolations } from './support/policy';
import { registerMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

let site: ForeignSite;
test.beforeAll(async () => {
  site = await startForeignSite();
});
test.afterAll(async () => site.close());

/** A member of the sandbox without a member number, signed in on the profile screen. */
async function signedInMember(page: Page): Promise<void> {
  const number = freshNumber();
  await registerMember(page, `+256${number}`, `CF94${number}X`);
  await signIn(page, number);
  await expect(page.getByText('Renew Membership')).toBeVisible();
}

const POST_TITLE = 'Caravan offer';

/** Opens the only post of the news, which frames `src`, and gives its player's frame (inside the app's document around it). */
async function openPostFraming(page: Page, src: string): Promise<FrameLocator> {
  const post = {
    title: { rendered: POST_TITLE },
    excerpt: { rendered: '<p>Read on</p>' },
    content: { rendered: `<p>The offer:</p><iframe src="${src}" title="Offer" width="560" height="315"></iframe>` },
    yoast_head_json: {},
  };
  await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([post]) }));
  await page.goto('/');
  await page.getByRole('button', { name: POST_TITLE }).click();
  await expect(page.getByRole('heading', { name: POST_TITLE })).toBeVisible();
  return page.frameLocator('iframe[title="Offer"]').frameLocator('iframe[title="Offer"]');
}

/** The API answers every payment-link request with `link`. */
async function paymentLinkTo(page: Page, link: string): Promise<void> {
  await page.route('**/api/packages/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: false, data: link }) }));
}

/** In order: each load of the payment callback page and each member lookup the page (frames included) asks for. */
function callbackEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/payment_callback')) events.push('callback page');
    else if (path.startsWith('/api/member/id/')) events.push('member lookup');
  });
  return events;
}

test.describe('a framed page of another origin cannot move the app on a click', () => {
  const places: { name: string; open: (page: Page) => Promise<{ frame: FrameLocator; heading: string }> }[] = [
    {
      name: 'the payment page',
      open: async (page) => {
        await paymentLinkTo(page, `${site.origin}/take-over`);
        await signedInMember(page);
        await openPackages(page);
        await page.getByRole('button', { name: /^Ordinary/ }).click();
        return { frame: checkout(page), heading: 'Complete payment' };
      },
    },
    {
      name: 'an iframe in a news post',
      open: async (page) => ({ frame: await openPostFraming(page, `${site.origin}/take-over`), heading: POST_TITLE }),
    },
  ];
  for (const { name, open } of places) {
    test(name, async ({ page }) => {
      const { frame, heading } = await open(page);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      const address = page.url();
      await frame.getByRole('button', { name: 'Continue' }).click();
      await expect(frame.getByRole('status')).toHaveText(/^Refused/);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(page.url()).toBe(address);
      expect(site.requested).not.toContain('/look-alike');
    });
  }
});

test('a page framed in a post opens no dialog and no window', async ({ page, context }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const windows: string[] = [];
  context.on('page', (opened) => windows.push(opened.url()));
  const frame = await openPostFraming(page, `${site.origin}/nag`);
  await expect(frame.getByRole('status')).toHaveText('Loaded');
  await frame.getByRole('button', { name: 'Continue' }).click();
  await expect(frame.getByRole('status')).toHaveText('No window');
  expect({ dialogs, windows }).toEqual({ dialogs: [], windows: [] });
  expect(site.requested).not.toContain('/look-alike');
});

// What a script on the app's host (an upload of the news site served with the app, say) would try.
const PROBE = `<!DOCTYPE html><html lang="en"><head><title>Probe</title></head><body><p role="status" id="outcome"></p><script>
var found = [];
function attempt(name, reach) { try { found.push(name + ': ' + reach()); } catch (error) { found.push(name + ': refused'); } }
attempt('app page', function () { return window.parent.document.title; });
attempt('app storage', function () { return window.parent.localStorage.getItem('probe'); });
attempt('own storage', function () { return String(window.localStorage.length); });
attempt('sandbox', function () { window.frameElement.removeAttribute('sandbox'); return 'lifted'; });
document.getElementById('outcome').textContent = found.join('; ');
</script></body></html>`;
const PROBE_ADDRESS = `${E2E_ORIGIN}/wp-content/uploads/probe.html`;

/** Serves the probe on the app's own origin (to every tab); gives the number of times it was asked for. */
async function probeOnAppHost(page: Page): Promise<() => number> {
  let asked = 0;
  await page.context().route('**/wp-content/uploads/probe.html', (route) => {
    asked += 1;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE });
  });
  await page.addInitScript(() => window.localStorage.setItem('probe', 'the app’s secret'));
  return () => asked;
}

test('a page of the app’s own origin in a post is a link to open, never a frame', async ({ page, context }) => {
  const asked = await probeOnAppHost(page);
  await openPostFraming(page, PROBE_ADDRESS);
  const link = page.getByRole('link', { name: `Open the embedded page on ${new URL(E2E_ORIGIN).host}` });
  await expect(link).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(asked()).toBe(0);
  // Opened, it is a page of its own in a new tab, with no way back to the app's window.
  const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await expect(opened).toHaveURL(PROBE_ADDRESS);
  expect(await opened.evaluate(() => window.opener === null && window.parent === window)).toBe(true);
});

test('a page of a host not listed as an embed host is a link to open', async ({ page }) => {
  await openPostFraming(page, 'https://unlisted.example/embed/1');
  await expect(page.getByRole('link', { name: 'Open the embedded page on unlisted.example' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test.describe('a player that moves itself to the app’s own host is refused, so it never runs with the app’s origin', () => {
  for (const [name, path] of [
    ['by a redirect', '/redirect'],
    ['by its script', '/move'],
  ] as const) {
    test(name, async ({ page }) => {
      const violations = await watchPolicyViolations(page);
      const asked = await probeOnAppHost(page);
      const player = await openPostFraming(page, `${site.origin}${path}?${new URLSearchParams({ to: PROBE_ADDRESS }).toString()}`);
      await expect.poll(() => violations.some((text) => text.includes('frame-src') && text.includes(PROBE_ADDRESS))).toBe(true);
      await expect(player.getByRole('status')).toHaveCount(0);
      expect(asked()).toBe(0);
      expect(await page.evaluate(() => window.localStorage.getItem('probe'))).toBe('the app’s secret');
    });
  }
});

test('a foreign frame that says it is the payment callback is not taken for it', async ({ page }) => {
  const callback = `${E2E_ORIGIN}/payment_callback?status=successful`;
  await paymentLinkTo(page, `${site.origin}/forge?${new URLSearchParams({ href: callback, next: callback }).toString()}`);
  await signedInMember(page);
  await openPackages(page);
  await page.getByRole('button', { name: /^Ordinary/ }).click();
  // From the payment page on (the tap itself reads the member first).
  await expect(checkout(page).getByRole('button', { name: 'Report' })).toBeVisible();
  const events = callbackEvents(page);
  await checkout(page).getByRole('button', { name: 'Report' }).click();
  await expect(checkout(page).getByRole('status')).toHaveText('Reported');
  // Only the real callback page, once the frame gets there, ends the payment.
  await checkout(page).getByRole('button', { name: 'Go on' }).click();
  // The callback says "successful" but nothing was paid: the member never gets a number.
  await expect(page.getByRole('alertdialog', { name: 'Confirming payment' })).toBeVisible({ timeout: 30_000 });
  // The page reads the unpaid member again and again; what counts is that no lookup came first.
  expect(events.slice(0, 2)).toEqual(['callback page', 'member lookup']);
});

test.describe('with the API on another origin than the app', () => {
  test.use({ baseURL: E2E_ORIGIN.replace('127.0.0.1', 'localhost') });

  test('a window other than the payment frame cannot pass itself off as the callback', async ({ page }) => {
    await signedInMember(page);
    await openPackages(page);
    await openPayment(page, /^Ordinary/);
    const events = callbackEvents(page);
    // A page of the API's own origin, in a window of its own, reports the callback address.
    const [other] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url, 'other'), `${E2E_ORIGIN}/payment_callback?status=successful`),
    ]);
    await expect(other.getByText('Payment not found')).toBeVisible();
    await other.evaluate(() => (window.opener as Window).postMessage({ type: 'page-finished', href: location.href }, '*'));
    await checkout(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Renew Membership')).toBeVisible();
    expect(events.slice(0, 2)).toEqual(['callback page', 'member lookup']);
  });
});

test('the Google callback page opened by a page of another origin posts it nothing', async ({ page }) => {
  const callback = `${E2E_ORIGIN}/google_callback.html?state=s&code=c`;
  await page.goto(`${site.origin}/opener?${new URLSearchParams({ target: callback }).toString()}`);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Open' }).click()]);
  await expect(popup.getByText('You can close this window.')).toBeVisible();
  // Messages from one window to another arrive in order: once this one is in, the callback's would be too.
  await popup.evaluate(() => (window.opener as Window).postMessage('after the callback', '*'));
  const received = () => page.evaluate(() => (window as unknown as { received: unknown[] }).received);
  await expect.poll(received).toContain('after the callback');
  expect(await received()).toEqual(['after the callback']);
});
