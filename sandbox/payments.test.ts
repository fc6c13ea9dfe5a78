/*
 * Drives the payment flow over HTTP, as the app and a browser would: register a member, ask for a
 * checkout link, press a button on that page and follow the redirect to the callback page. The
 * three helpers each do one of the first steps and fail on the spot if it goes wrong, so a test
 * can concentrate on the outcome. What a payment achieved is read from the member's
 * `member_number`, which is null until a payment succeeds. All tests share one sandbox, so each
 * registers its own members instead of relying on those of another test.
 */
import { registration, sandboxWithVillage } from './testing';

const env = sandboxWithVillage();

async function newMemberId(): Promise<string> {
  const { body } = await env.sandbox.postJson('/api/register_member', registration(env.villageId));
  return body.data.id as string;
}

async function paymentLink(memberId: string, packageId = '1'): Promise<string> {
  const { status, body } = await env.sandbox.getJson(`/api/packages/${memberId}/${packageId}`);
  expect(status).toBe(200);
  expect(body.error).toBe(false);
  return body.data as string;
}

/** Presses a button of the checkout page; returns where the page sends the browser. */
async function press(link: string, action: string): Promise<URL> {
  // `manual` keeps fetch from following the redirect, since the test needs the 303 and its
  // `location`. The content type is set by hand because a string body would otherwise go out as
  // plain text.
  const response = await fetch(link, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action }).toString(),
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
  // Without a base, `new URL` throws on a relative address, so this also requires an absolute
  // `location`.
  return new URL(response.headers.get('location')!);
}

test('packages: at least three, with text ids and numeric UGX amounts', async () => {
  const { status, body } = await env.sandbox.getJson('/api/get_member_packages');
  expect(status).toBe(200);
  expect(body.data.length).toBeGreaterThanOrEqual(3);
  // `toEqual` also fails on additional fields, and an amount sent as the text "50000" would not
  // pass.
  for (const pkg of body.data) expect(pkg).toEqual({ id: expect.any(String), package_name: expect.any(String), amount: expect.any(Number) });
  // `arrayContaining` accepts any order and further packages, but these three amounts must be
  // present.
  expect((body.data as { amount: number }[]).map((p) => p.amount)).toEqual(expect.arrayContaining([50000, 100000, 250000]));
});

test('paying on the checkout page gives the member a member number and ends on the callback', async () => {
  const memberId = await newMemberId();
  const link = await paymentLink(memberId, '2');
  // The checkout reference is the single path segment after `/checkout/`; it comes back as
  // `tx_ref` below.
  expect(link).toMatch(new RegExp(`^${env.sandbox.origin}/sandbox/checkout/[^/]+$`));

  const page = await (await fetch(link)).text();
  expect(page).toContain('Silver Membership');
  expect(page).toContain('UGX 100,000');
  expect(page).toMatch(/<button[^>]*value="pay"[^>]*>Pay<\/button>/);
  expect(page).toMatch(/<button[^>]*value="cancel"[^>]*>Cancel<\/button>/);

  const callback = await press(link, 'pay');
  expect(callback.origin + callback.pathname).toBe(`${env.sandbox.origin}/payment_callback`);
  expect(callback.searchParams.get('status')).toBe('successful');
  expect(link.endsWith(`/${callback.searchParams.get('tx_ref')}`)).toBe(true);

  const callbackPage = await (await fetch(callback)).text();
  expect(callbackPage).toContain('Payment received');
  // Compared character by character, so even a change of spacing in the page's script fails here.
  expect(callbackPage).toContain("window.parent.postMessage({ type: 'page-finished', href: location.href }, '*')");

  const { body } = await env.sandbox.getJson(`/api/member/id/${memberId}`);
  expect(body.data.member_number).toMatch(/^\d+$/);

  // Paying again (a renewal) keeps the number; another member gets a different one.
  await press(await paymentLink(memberId), 'pay');
  // The first payment was for package 2 and this one for the default 1, so the number survives a
  // change of package too.
  expect((await env.sandbox.getJson(`/api/member/id/${memberId}`)).body.data.member_number).toBe(body.data.member_number);
  const otherId = await newMemberId();
  await press(await paymentLink(otherId), 'pay');
  const other = (await env.sandbox.getJson(`/api/member/id/${otherId}`)).body.data.member_number as string;
  expect(other).toMatch(/^\d+$/);
  expect(other).not.toBe(body.data.member_number);
});

test('cancelling leaves the member without a number, and a later Pay cannot undo the cancel', async () => {
  const memberId = await newMemberId();
  const link = await paymentLink(memberId);
  const callback = await press(link, 'cancel');
  expect(callback.searchParams.get('status')).toBe('cancelled');
  expect(await (await fetch(callback)).text()).toContain('Payment cancelled');

  // The same link is pressed twice: the first decision is final, and the second press only reports
  // it.
  expect((await press(link, 'pay')).searchParams.get('status')).toBe('cancelled');
  expect((await env.sandbox.getJson(`/api/member/id/${memberId}`)).body.data.member_number).toBeNull();
});

test('the callback page believes the stored payment, not the query', async () => {
  const link = await paymentLink(await newMemberId());
  const ref = link.split('/').at(-1)!;
  // Nothing was pressed for this reference, so the `successful` in the query is a false claim.
  const page = await (await fetch(`${env.sandbox.origin}/payment_callback?status=successful&tx_ref=${ref}`)).text();
  expect(page).toContain('Payment not completed');
});

test.each([
  ['an unknown member', '999999', '1'],
  ['an unknown package', 'MEMBER', '99'],
  ['a non-numeric package', 'MEMBER', 'gold'],
])('a payment link for %s is a 404 ApiReply', async (_name, member, pkg) => {
  // Ids exist only once the sandbox runs, after the table is built, so `MEMBER` stands for a
  // member registered here.
  const memberId = member === 'MEMBER' ? await newMemberId() : member;
  expect(await env.sandbox.getJson(`/api/packages/${memberId}/${pkg}`)).toEqual({ status: 404, body: { error: true, data: expect.any(String) } });
});

test('an unknown checkout reference is a 404 page', async () => {
  expect((await fetch(`${env.sandbox.origin}/sandbox/checkout/ZLV-NOPE`)).status).toBe(404);
});
