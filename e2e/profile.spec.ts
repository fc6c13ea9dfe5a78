// The profile screen in the browser: log-out and deletion, the member section for stored
// members, and the privacy page.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { PORTRAIT, reloadToProfile } from './support/member_road';
import { boxFileText, freshNumber, signIn } from './support/sign_in';

/**
 * Walks down the five levels of the location tree and returns the id of a village. The path names
 * are spelled the way the API spells them, so `get_constitiuencies` must stay as it is.
 */
async function firstVillageId(request: APIRequestContext): Promise<string> {
  // Takes the id of the first entry in a list. The `!` only quiets the type checker: an empty list
  // makes this line throw a TypeError, which fails the calling test during its setup.
  const read = async (path: string) => ((await (await request.get(path)).json()) as { data: { id: string }[] }).data[0]!.id;
  let id = await read('/api/get_districts');
  // The order of the paths matters, because the id read at one level is the parameter of the next
  // request. The id left at the end comes from `get_villages`.
  for (const path of ['get_constitiuencies', 'get_subcounties', 'get_parishes', 'get_villages']) id = await read(`/api/${path}/${id}`);
  return id;
}

/** Registers a member with `number` on the sandbox; with `paid`, pays the Ordinary package too. Returns the id. */
async function registerMember(request: APIRequestContext, number: string, paid: boolean): Promise<string> {
  // The NIN is built from the last seven digits of the phone number, so it changes with the
  // number: one ending in 2345678 gives CF942345678PRF. The digits 94 agree with the birth year
  // 1994 sent beside it.
  const registration = await request.post('/api/register_member', {
    data: {
      first_name: 'Grace',
      last_name: 'Auma',
      sex: 'Female',
      phone: `+256${number}`,
      DOB: '1994-07-12 00:00:00.000',
      NIN: `CF94${number.slice(-7)}PRF`,
      village_id: await firstVillageId(request),
    },
  });
  // Stops here when the registration is refused, instead of failing later on a reply that holds no
  // id.
  expect(registration.ok()).toBe(true);
  const memberId = ((await registration.json()) as { data: { id: string } }).data.id;
  if (!paid) return memberId;
  // The last path segment, 1, is the package. The reply's `data` is the payment link itself, and
  // posting to it stands in for the person pressing the pay button.
  const link = ((await (await request.get(`/api/packages/${memberId}/1`)).json()) as { data: string }).data;
  // With `maxRedirects: 0` the 303 answer itself is returned. If the redirect were followed, the
  // status would be that of the page it leads to, and the check could not tell that the payment
  // was accepted.
  expect((await request.post(link, { form: { action: 'pay' }, maxRedirects: 0 })).status()).toBe(303);
  return memberId;
}

/** Gives the member the portrait as photo at the API; returns the photo's address. */
async function uploadPhoto(request: APIRequestContext, memberId: string): Promise<string> {
  const reply = await request.post(`/api/update_profile/${memberId}`, {
    multipart: { email: '', image: { name: 'portrait.png', mimeType: 'image/png', buffer: readFileSync(PORTRAIT) } },
  });
  // The reply names the photo relative to the storage folder, so the prefix is added to get a path
  // the browser can request. The tests compare it with the end of response URLs and look it up in
  // the caches.
  return `/storage/${((await reply.json()) as { data: { member_photo: string } }).data.member_photo}`;
}

/** Whether the browser keeps the answer at `path`: in its HTTP cache or in a cache of the site. */
function keptByBrowser(page: Page, path: string): Promise<{ httpCache: boolean; siteCaches: boolean }> {
  // `only-if-cached` answers from the HTTP cache without going to the network, and the browser
  // allows it only together with `same-origin` mode. A miss can show up as a rejected fetch or as
  // an error status, and both count as not kept. `caches.match` searches all the caches of the
  // origin.
  return page.evaluate(async (url) => ({
    httpCache: await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).then(
      (response) => response.ok,
      () => false,
    ),
    siteCaches: (await caches.match(url)) !== undefined,
  }), path);
}

/**
 * The exact match on "Hello" matters: a greeting that still carries a name, such as "Hello Grace",
 * does not pass. The stored boxes are polled because their files may change a moment after the
 * screen does.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect.poll(() => boxFileText(page, 'app_cache')).toBe('');
  await expect.poll(() => boxFileText(page, 'member')).toBe('');
}

// Each pair holds the button on the profile and the differently worded button that confirms it.
// Both ways out must leave the same state, so they share one test body.
for (const [action, confirm] of [
  ['Log out', 'Logout'],
  ['Delete Account', 'Delete'],
] as const) {
  test(`"${action}" then "${confirm}" leaves only a fresh home page and empty boxes, and the photo in no cache`, async ({ page }) => {
    const number = freshNumber();
    // The photo is in place before sign-in, so the member the app looks up already has one.
    const photo = await uploadPhoto(page.request, await registerMember(page.request, number, false));
    await signIn(page, number);
    await expect(page.getByText('Renew Membership')).toBeVisible();
    // Waits until the member is in the stored box. The reload below starts the app from what is
    // stored, so reloading earlier could lose the greeting.
    await expect.poll(() => boxFileText(page, 'member')).toContain('Grace');
    // The home page's header shows the photo.
    const photoShown = page.waitForResponse((response) => response.url().endsWith(photo) && response.ok());
    await reloadToProfile(page, 'Hello Grace', 'Profile photo');
    // Proves that the browser really fetched the photo. Without this wait the cache check at the
    // end could pass simply because the photo had not been loaded.
    await photoShown;

    // Cancelling comes first: the profile must still be there, so that the second round starts
    // from a signed-in member.
    await page.getByRole('button', { name: action }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

    await page.getByRole('button', { name: action }).click();
    await page.getByRole('button', { name: confirm }).click();
    await expectSignedOut(page);
    expect(await keptByBrowser(page, photo)).toEqual({ httpCache: false, siteCaches: false });

    // The second look after a reload shows that the signed-out state comes from storage and not
    // just from the memory of the running page.
    await page.reload();
    await expectSignedOut(page);
    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  });
}

test('a member with a member number sees the card entry, which opens the card', async ({ page }) => {
  const number = freshNumber();
  await registerMember(page.request, number, true);
  await signIn(page, number);
  await expect(page.getByRole('button', { name: 'Membership Card' })).toBeVisible();
  await expect(page.getByText('User Profile', { exact: true })).toBeVisible();
  // Absence is checked after the card entry and the member section are visible. On a screen that
  // is still loading, a count of 0 would pass too early.
  await expect(page.getByText('Renew Membership')).toHaveCount(0);
  await page.getByRole('button', { name: 'Membership Card' }).click();
  await expect(page.getByRole('heading', { name: 'Membership Card' })).toBeVisible();
});

test('a member without a member number sees "Renew Membership", which opens the packages', async ({ page }) => {
  const number = freshNumber();
  await registerMember(page.request, number, false);
  await signIn(page, number);
  await expect(page.getByText('User Profile', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Membership Card' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Renew Membership' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
});

test('"Privacy Policy" shows the policy page; back returns to the profile', async ({ page }) => {
  // No member is registered for this number, which is why the profile offers "Complete Bio Data"
  // at the end of the test.
  await signIn(page, freshNumber());
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  // The policy text sits in an iframe, which page-level locators do not look into. Finding a
  // heading inside it shows that the document loaded, not just the frame around it.
  await expect(page.frameLocator('iframe[title="Privacy policy"]').getByRole('heading', { name: 'Who we are' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
});
