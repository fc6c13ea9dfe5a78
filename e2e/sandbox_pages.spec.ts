// The sandbox's payment stand-in page in a real browser: the messages it sends to the web build.
import { expect, test } from '@playwright/test';
import { firstVillageId } from './support/sandbox_api';

test('the payment page in a frame reports each finished page, ending on the paid callback', async ({ page }) => {
  const villageId = await firstVillageId(page);
  const registration = await page.request.post('/api/register_member', {
    data: { first_name: 'Grace', last_name: 'Auma', sex: 'Female', phone: '+256782000301', DOB: '1994-07-12 00:00:00.000', NIN: 'CF94PAGE000301', village_id: villageId },
  });
  const memberId = ((await registration.json()) as { data: { id: string } }).data.id;
  const link = ((await (await page.request.get(`/api/packages/${memberId}/1`)).json()) as { data: string }).data;

  await page.goto('/sandbox/website');
  await page.evaluate((src) => {
    // The page keeps one array under two names: the listener pushes into `seen`, and later
    // `evaluate` calls read it as `window.finished`. The listener has to be in place before the
    // iframe is appended, or the first page's message could arrive unheard.
    const seen: string[] = [];
    (window as unknown as { finished: string[] }).finished = seen;
    window.addEventListener('message', (event: MessageEvent<{ type?: string; href?: string }>) => {
      if (event.data.type === 'page-finished' && event.data.href !== undefined) seen.push(event.data.href);
    });
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.width = '400px';
    frame.style.height = '600px';
    document.body.append(frame);
  }, link);
  const finished = () => page.evaluate(() => (window as unknown as { finished: string[] }).finished);
  // Messages arrive asynchronously, hence the poll. Exact equality means the first page reported
  // once, with its address unchanged from the link the API gave.
  await expect.poll(finished).toEqual([link]);

  await page.frameLocator('iframe').getByRole('button', { name: 'Pay' }).click();
  // Waiting for the second entry keeps the next line from reading index 1 too early, where `new
  // URL(undefined)` would throw.
  await expect.poll(async () => (await finished()).length).toBe(2);
  const callback = new URL((await finished())[1]!);
  expect(callback.pathname).toBe('/payment_callback');
  expect(callback.searchParams.get('status')).toBe('successful');
  await expect(page.frameLocator('iframe').getByText('Payment received')).toBeVisible();

  // Read back through the API, so the payment is checked in the member's record as well as on the
  // page; a `member_number` still null fails the digits match.
  const member = (await (await page.request.get(`/api/member/id/${memberId}`)).json()) as { data: { member_number: string | null } };
  expect(member.data.member_number).toMatch(/^\d+$/);
});
