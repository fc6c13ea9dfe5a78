// What the person sees when a server misbehaves, screen by screen: every request a screen
// sends, under every fault the sandbox can play (dropped connection, 500, an HTML page with
// 200, JSON of the wrong shape, a slow answer). Each row also checks that the spinner ends
// where it should, that nothing is stored half-way and that no uncaught error reaches the
// console. A screen that sends a request adds its rows to `cases`, one per fault kind: its
// request as the fault's pattern (with its method), `open` to reach the screen and fill it in,
// `send` to tap its button, `shows` for the alert or notice and the button's label back in
// place of its spinner, and `stored` where a step legitimately stores something. `roadRows`
// makes the five rows of one request from its road (`prepare`, `open`, `send`, the busy
// button) and how each kind ends.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { FAULT_KINDS, type FaultKind } from '../sandbox/faults';
import { expect, runFaultCase, storedFiles, test, type FaultCase } from './support/faults';
import { registerMember } from './support/sandbox_api';
import { choose, fillBioData } from './support/member_road';
import { boxFileText, chooseInGoogle, enterCode, freshNumber, requestCodeFor, signIn } from './support/sign_in';

const PORTRAIT = join(__dirname, 'fixtures', 'portrait.png');

// A slow answer: long enough to look at the screen while it waits, short beside the test's time-out.
const SLOW_MS = 1500;

// ---- Home page: the three news tabs (category 8 at the start, 7 and 24 on their first selection).

type Tab = 'News' | 'Editorial' | 'Upcoming Events';
const NEWS_TABS: { tab: Tab; category: number }[] = [
  { tab: 'News', category: 8 },
  { tab: 'Editorial', category: 7 },
  { tab: 'Upcoming Events', category: 24 },
];

const panel = (page: Page, tab: Tab) => page.getByRole('tabpanel', { name: tab });

/** What a news tab ends on: the failure with its "Try again", the loader still spinning, or the articles. */
type NewsOutcome = 'failed' | 'loading' | 'articles';

async function expectNewsTab(page: Page, tab: Tab, outcome: NewsOutcome): Promise<void> {
  const list = panel(page, tab);
  await expect(list.getByText('Could not load the news')).toHaveCount(outcome === 'failed' ? 1 : 0);
  await expect(list.getByText('Loading...')).toHaveCount(outcome === 'loading' ? 1 : 0);
  await expect(list.getByRole('progressbar')).toHaveCount(outcome === 'loading' ? 1 : 0);
  await expect(list.getByText('No articles found')).toHaveCount(0);
  if (outcome === 'articles') await expect(list.getByRole('button').first()).toBeVisible();
  else await expect(list.getByRole('button')).toHaveCount(outcome === 'failed' ? 1 : 0);
  if (outcome === 'failed') await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();
}

// Every answer but a list of posts is a failure the tab says it had; a slow answer ends in the articles.
const NEWS_OUTCOMES: Record<FaultKind, NewsOutcome> = {
  drop: 'failed',
  'server-error': 'failed',
  html: 'failed',
  'wrong-shape': 'failed',
  delay: 'articles',
};

const newsRows: FaultCase[] = NEWS_TABS.flatMap(({ tab, category }) =>
  FAULT_KINDS.map((kind) => ({
    screen: `Home page, ${tab} tab`,
    fault: { path: `/wp-json/wp/v2/posts?categories=${category}`, kind, ...(kind === 'delay' ? { ms: SLOW_MS } : {}) },
    open: async (page: Page) => {
      await page.goto('/');
      // The other tabs load from the start page, which the fault of this one leaves alone.
      if (tab === 'News') await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
      else await expectNewsTab(page, 'News', 'articles');
    },
    send: tab === 'News' ? undefined : (page: Page) => page.getByRole('tab', { name: tab }).click(),
    during: kind === 'delay' ? (page: Page) => expectNewsTab(page, tab, 'loading') : undefined,
    shows: (page: Page) => expectNewsTab(page, tab, NEWS_OUTCOMES[kind]),
  })),
);

// ---- The screens that send a request when a button is tapped or a choice is made.

/** How a row's faulted request ends, as the person sees it and as the boxes hold it. */
type Ending = Pick<FaultCase, 'shows' | 'stored'>;

/** A screen's request and the road to it, played under each fault kind. */
interface Road extends Pick<FaultCase, 'prepare' | 'open' | 'send'> {
  screen: string;
  path: string;
  method: 'GET' | 'POST';
  /** The button whose spinner shows while the request is out; none for a choice or an opening. */
  busy?: string;
}

// Under an alert the screens are hidden from the accessibility tree, yet still drawn; the
// top one comes last.
const button = (page: Page, label: string, underAlert = false) => {
  const found = page.getByRole('button', { name: label, exact: true, includeHidden: underAlert });
  return underAlert ? found.last() : found;
};

async function expectSpinner(page: Page, label: string, spinning: boolean, underAlert = false): Promise<void> {
  await expect(button(page, label, underAlert).getByRole('progressbar', { includeHidden: underAlert })).toHaveCount(spinning ? 1 : 0);
  if (!spinning) await expect(button(page, label, underAlert)).toHaveText(label);
}

function roadRows(road: Road, endings: Record<FaultKind, Ending>): FaultCase[] {
  const { screen, path, method, busy, ...steps } = road;
  return FAULT_KINDS.map((kind) => ({
    screen,
    fault: { path, method, kind, ...(kind === 'delay' ? { ms: SLOW_MS } : {}) },
    ...steps,
    during: kind === 'delay' && busy !== undefined ? (page: Page) => expectSpinner(page, busy, true) : undefined,
    ...endings[kind],
  }));
}

/** `failed` for every kind but a delay, which ends in `slow`; `other` names the kinds that end otherwise. */
function endings(failed: Ending, slow: Ending, other: Partial<Record<FaultKind, Ending>> = {}): Record<FaultKind, Ending> {
  return { drop: failed, 'server-error': failed, html: failed, 'wrong-shape': failed, delay: slow, ...other };
}

/** An error alert; the spinner of `label` is gone once "Okay" closes it, and while it shows unless `spinsUnderAlert`. */
function alerted(title: string, text: string, label: string, spinsUnderAlert = false): Ending {
  return {
    shows: async (page) => {
      const dialog = page.getByRole('alertdialog', { name: title });
      await expect(dialog).toContainText(text);
      await expectSpinner(page, label, spinsUnderAlert, true);
      await dialog.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectSpinner(page, label, false);
    },
  };
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The screen the person ends on, with no alert over it. */
function endsOn(name: string, more?: (page: Page) => Promise<void>): Ending['shows'] {
  return async (page) => {
    await expect(heading(page, name)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await more?.(page);
  };
}

// Each test signs in with a number of its own (codes and rate limits are per number).
const numbers = new WeakMap<Page, string>();
function numberOf(page: Page): string {
  const number = numbers.get(page) ?? freshNumber();
  numbers.set(page, number);
  return number;
}
const phoneOf = (page: Page) => `+256${numberOf(page)}`;
const signInFirst = (page: Page) => signIn(page, numberOf(page));

const sendSignInCode = (page: Page) => button(page, 'Proceed').click();
const next = (page: Page) => button(page, 'Next').click();

const boxFile = (box: string) => `${box}.keva`;

/** The box files after a sign-in: "user" kept, and the member stored or not. */
function signedIn(withMember: boolean): Ending['stored'] {
  return async (page, before) => {
    await expect.poll(() => boxFileText(page, 'app_cache')).toContain(phoneOf(page));
    if (withMember) await expect.poll(() => boxFileText(page, 'member')).toContain('Auma');
    else expect((await storedFiles(page))[boxFile('member')]).toBe(before[boxFile('member')]);
  };
}

/** Only `box` changed, and now holds `text`. */
/** `text` written to `box`; no other file changed but those of the boxes `alsoWritten`. */
function storedIn(box: string, text: string, alsoWritten: string[] = []): Ending['stored'] {
  return async (page, before) => {
    await expect.poll(() => boxFileText(page, box)).toContain(text);
    const after = await storedFiles(page);
    expect(after[boxFile(box)]).not.toBe(before[boxFile(box)]);
    const written = [box, ...alsoWritten].map((name) => `${name}.`);
    for (const [name, digest] of Object.entries(before)) if (!written.some((prefix) => name.startsWith(prefix))) expect(after[name], name).toBe(digest);
  };
}

const openSignIn = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
};
const fillNumber = (page: Page) => page.getByRole('textbox', { name: 'Phone number' }).fill(numberOf(page));

async function chooseGoogleAccount(page: Page): Promise<void> {
  await chooseInGoogle(page, 'James Okello');
  await expect(heading(page, 'Enter your phone number')).toBeVisible();
}

// A refused or failed code request keeps the number for another try; a reply that says
// nothing of a refusal counts as a code sent.
function codeRequestEndings(screen: string): Record<FaultKind, Ending> {
  const refused: Ending = {
    shows: async (page) => {
      await alerted('Error', 'Authetication service is down, try again later', 'Proceed').shows(page);
      await expect(heading(page, screen)).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Phone number' })).not.toHaveValue('');
    },
  };
  const sent: Ending = { shows: endsOn('Verify Phonenumber') };
  return endings(refused, sent, { 'wrong-shape': sent });
}

const codeScreen = { open: async (page: Page) => {
  await page.goto('/');
  await requestCodeFor(page, numberOf(page));
}, send: (page: Page) => enterCode(page, numberOf(page)), busy: 'Verify' };

// The code check's alerts stay until "Okay", and so does the spinner; the code stays typed.
const codeDown: Ending = {
  shows: async (page) => {
    await alerted('Error', 'Authentication service is down', 'Verify', true).shows(page);
    await expect(page.getByRole('textbox', { name: 'Verification code' })).toHaveValue(/^\d{6}$/);
  },
};
const signedInAsNewcomer: Ending = {
  shows: endsOn('Profile', (page) => expect(button(page, 'Complete Bio Data')).toBeVisible()),
  stored: signedIn(false),
};
// Signed in, but whether as a member is not known: no registration on offer.
const signedInUnknown: Ending = {
  shows: endsOn('Profile', async (page) => {
    await expect(page.getByText('We could not load your membership')).toBeVisible();
    await expect(button(page, 'Complete Bio Data')).toHaveCount(0);
  }),
  stored: signedIn(false),
};
const signedInAsMember: Ending = {
  shows: endsOn('Profile', (page) => expect(page.getByText('Renew Membership')).toBeVisible()),
  stored: signedIn(true),
};

/** Signed in with no member yet, on step 1 with valid bio data (the NIN fits the year). */
async function openBioData(page: Page): Promise<void> {
  await button(page, 'Complete Bio Data').click();
  await fillBioData(page, { nin: `CM90${numberOf(page)}X`, firstName: 'Amina', lastName: 'Auma', day: '5', month: 'Jan', year: '1990', sex: 'Female' });
}

async function toVoterInfo(page: Page): Promise<void> {
  await openBioData(page);
  await next(page);
  await expect(heading(page, 'Step 2 of 3')).toBeVisible();
}

// The seed's first units, district to village, and the path each is listed under.
const LOCATIONS = [
  { field: 'District', unit: 'Kampala', path: '/api/get_districts' },
  { field: 'Select Constituency', unit: 'Kampala Central Division', path: '/api/get_constitiuencies' },
  { field: 'Select Subcounty', unit: 'Central Division', path: '/api/get_subcounties' },
  { field: 'Select Parish', unit: 'Nakasero', path: '/api/get_parishes' },
  { field: 'Select Village', unit: 'Nakasero Hill', path: '/api/get_villages' },
] as const;

/** Step 2 with the first `levels` levels chosen. */
async function chooseLocations(page: Page, levels: number): Promise<void> {
  for (const { field, unit } of LOCATIONS.slice(0, levels)) await choose(page, field, unit);
}

/** A level's drop-down opens on `unit`, or, asking again under the same fault, says its list could not be loaded. */
function levelOffers(field: string, unit: string | undefined): Ending {
  return {
    shows: async (page) => {
      await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
      const sheet = page.getByRole('dialog');
      if (unit === undefined) await expect(sheet.getByText('This list could not be loaded. Close it and tap the field to try again.')).toBeVisible();
      else await expect(sheet.getByRole('button', { name: unit, exact: true })).toBeVisible();
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  };
}

// A failed list, and one that is no list, leave the level empty, to be asked again; a slow one arrives.
const locationRows = LOCATIONS.flatMap(({ field, unit, path }, level) =>
  roadRows(
    {
      screen: `Registration step 2, ${field} list`,
      path,
      method: 'GET',
      prepare: signInFirst,
      // The districts are asked for as the step opens; every other level on the choice above it.
      open: async (page) => {
        await toVoterInfo(page);
        await chooseLocations(page, Math.max(level - 1, 0));
      },
      send: level === 0 ? undefined : (page) => choose(page, LOCATIONS[level - 1]!.field, LOCATIONS[level - 1]!.unit),
    },
    endings(levelOffers(field, undefined), levelOffers(field, unit)),
  ),
);

async function toCompleteProfile(page: Page): Promise<void> {
  await toVoterInfo(page);
  await chooseLocations(page, LOCATIONS.length);
  await next(page);
  await expect(heading(page, 'Step 3 of 3')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload Photo').click();
  await (await chooser).setFiles(PORTRAIT);
  await expect(button(page, 'Upload Photo: portrait.jpg')).toBeVisible();
}

/** A member registered at the API, signed in on the profile with the renewal banner. */
async function signedInMember(page: Page): Promise<void> {
  await registerMember(page, phoneOf(page), `CM94${numberOf(page)}X`);
  await signIn(page, numberOf(page));
  await expect(page.getByText('Renew Membership')).toBeVisible();
}

async function toPackages(page: Page): Promise<void> {
  await page.getByText('Renew Membership').click();
  await expect(heading(page, 'Choose Package')).toBeVisible();
}

const ORDINARY = 'Ordinary Membership, 50000 UGX per year';
const checkout = (page: Page) => page.frameLocator('iframe[title="Complete payment"]');

const noLink: Ending = { shows: endsOn('Choose Package', (page) => expect(button(page, ORDINARY)).toBeVisible()) };
const linkRefused: Ending = {
  shows: async (page) => {
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('We could not process your request at the moment');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await noLink.shows(page);
  },
};

// The lookup after the callback, tried again a few times, changes nothing when it keeps failing:
// an alert says the payment is being confirmed, and its "Okay" leads to the profile as it was.
// The payment stays open as "may be paid" (its callback noted): the profile says so in place of the renewal banner.
const paymentUnconfirmed: Ending = {
  shows: async (page) => {
    const dialog = page.getByRole('alertdialog', { name: 'Confirming payment' });
    await expect(dialog).toContainText('If you completed the payment, it is being confirmed.');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await endsOn('Profile', async (profile) => {
      await expect(profile.getByRole('heading', { name: 'Confirming your payment' })).toBeVisible();
      await expect(button(profile, 'Renew Membership')).toHaveCount(0);
    })(page);
  },
  stored: storedIn('payments', 'successful'),
};

// No list could be had: the screen says so and offers to ask again, in place of the spinner.
const packageListFailed: Ending = {
  shows: endsOn('Choose Package', async (page) => {
    await expect(page.getByText('Could not load the packages')).toBeVisible();
    await expect(button(page, 'Try again')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('No membership packages found')).toHaveCount(0);
  }),
};

const signInRows: FaultCase[] = [
  ...roadRows(
    {
      screen: 'Sign-in choice, code request',
      path: '/api/get_otp',
      method: 'POST',
      open: async (page) => {
        await openSignIn(page);
        await fillNumber(page);
      },
      send: sendSignInCode,
      busy: 'Proceed',
    },
    codeRequestEndings('Authenticate to get started'),
  ),
  // The Google sign-in itself asks nothing of the API; the number page after it does.
  ...roadRows(
    {
      screen: 'Phone-number page after Google, code request',
      path: '/api/get_otp',
      method: 'POST',
      open: async (page) => {
        await openSignIn(page);
        await chooseGoogleAccount(page);
        await fillNumber(page);
      },
      send: sendSignInCode,
      busy: 'Proceed',
    },
    codeRequestEndings('Enter your phone number'),
  ),
  // A reply that refuses nothing accepts the code.
  ...roadRows(
    { screen: 'Code screen, code check', path: '/api/verify_otp', method: 'POST', ...codeScreen },
    endings(codeDown, signedInAsNewcomer, { 'wrong-shape': signedInAsNewcomer }),
  ),
  // Any answer but a member's signs in without one, and without offering registration.
  ...roadRows(
    {
      screen: 'Code screen, member look-up',
      path: '/api/member/phone/',
      method: 'GET',
      prepare: async (page) => {
        await registerMember(page, phoneOf(page), `CM94${numberOf(page)}X`);
      },
      ...codeScreen,
    },
    endings(signedInUnknown, signedInAsMember),
  ),
];

const registrationRows: FaultCase[] = [
  // A reply that does not say the NIN is free says it is taken.
  ...roadRows(
    { screen: 'Registration step 1, NIN check', path: '/api/member/NIN/', method: 'GET', prepare: signInFirst, open: openBioData, send: next, busy: 'Next' },
    endings(alerted('Oops', 'We could not complete your request, try again later', 'Next'), { shows: endsOn('Step 2 of 3') }, {
      'wrong-shape': alerted('Error', 'It appears this NIN is already registered', 'Next'),
    }),
  ),
  ...locationRows,
  ...roadRows(
    {
      screen: 'Registration step 2, registration',
      path: '/api/register_member',
      method: 'POST',
      prepare: signInFirst,
      open: async (page) => {
        await toVoterInfo(page);
        await chooseLocations(page, LOCATIONS.length);
      },
      send: next,
      busy: 'Next',
    },
    endings(alerted('Error', 'We could not create your profile, try again later', 'Next'), { shows: endsOn('Step 3 of 3'), stored: storedIn('member', 'Amina') }),
  ),
  ...roadRows(
    {
      screen: 'Registration step 3, photo upload',
      path: '/api/update_profile/',
      method: 'POST',
      prepare: signInFirst,
      open: toCompleteProfile,
      send: (page) => button(page, 'Submit').click(),
      busy: 'Submit',
    },
    endings(alerted('Error', 'We could not update your profile at the moment', 'Submit'), {
      shows: async (page) => {
        const dialog = page.getByRole('alertdialog', { name: 'Updated' });
        await expect(dialog).toContainText('Your profile has been updated');
        await expectSpinner(page, 'Submit', false, true);
        await dialog.getByRole('button', { name: 'Okay' }).click();
        await endsOn('Profile')(page);
      },
      stored: storedIn('member', '/storage/'),
    }),
  ),
];

const paymentRows: FaultCase[] = [
  ...roadRows(
    { screen: 'Package list', path: '/api/get_member_packages', method: 'GET', prepare: signedInMember, open: toPackages },
    endings(packageListFailed, noLink),
  ),
  // Any answer but one web address under "data" is refused.
  ...roadRows(
    {
      screen: 'Package list, payment link',
      path: '/api/packages/',
      method: 'GET',
      prepare: signedInMember,
      open: async (page) => {
        await toPackages(page);
        await expect(button(page, ORDINARY)).toBeVisible();
      },
      send: (page) => button(page, ORDINARY).click(),
    },
    // The checkout that opens is a payment attempt, kept before the page shows.
    endings(linkRefused, {
      shows: endsOn('Complete payment', (page) => expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible()),
      stored: storedIn('payments', 'attempt:'),
    }),
  ),
  ...roadRows(
    {
      screen: 'Payment page, member look-up after the callback',
      path: '/api/member/id/',
      method: 'GET',
      prepare: signedInMember,
      open: async (page) => {
        await toPackages(page);
        await button(page, ORDINARY).click();
        await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
      },
      send: (page) => checkout(page).getByRole('button', { name: 'Pay' }).click(),
    },
    // The payment attempt stays open while the member is read, until the read shows the number.
    endings(paymentUnconfirmed, { shows: endsOn('Profile', (page) => expect(button(page, 'Membership Card')).toBeVisible()), stored: storedIn('member', 'Auma', ['payments']) }),
  ),
];

// ---- The table.

const cases: FaultCase[] = [...newsRows, ...signInRows, ...registrationRows, ...paymentRows];

// Rows run side by side, as the whole suite does: each test's faults stay in its own scope.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

for (const row of cases) {
  test(`${row.screen}: ${row.fault.kind}`, async ({ page, faults }) => {
    await runFaultCase(page, faults, row);
  });
}

// ---- The way back: the server answers again, and "Try again", tapped twice, asks once.

/** How many requests the page sends for `address` (path and query) from now on. */
function countRequests(page: Page, address: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname + url.search === address) count += 1;
  });
  return () => count;
}

test.describe('a failed list, once the server is back', () => {
  test('a news tab: "Try again" asks once and shows the posts', async ({ page, faults }) => {
    const address = '/wp-json/wp/v2/posts?categories=24';
    await page.goto('/');
    await expectNewsTab(page, 'News', 'articles');
    await faults.set({ path: address, kind: 'drop' });
    await page.getByRole('tab', { name: 'Upcoming Events' }).click();
    await expectNewsTab(page, 'Upcoming Events', 'failed');
    await faults.clear();
    const sent = countRequests(page, address);
    await panel(page, 'Upcoming Events').getByRole('button', { name: 'Try again' }).dblclick();
    await expectNewsTab(page, 'Upcoming Events', 'articles');
    expect(sent()).toBe(1);
  });

  test('the package list: "Try again" asks once and shows the packages', async ({ page, faults }) => {
    await signedInMember(page);
    await faults.set({ path: '/api/get_member_packages', kind: 'server-error' });
    await toPackages(page);
    await packageListFailed.shows(page);
    await faults.clear();
    const sent = countRequests(page, '/api/get_member_packages');
    await button(page, 'Try again').dblclick();
    await expect(button(page, ORDINARY)).toBeVisible();
    await expect(page.getByText('Could not load the packages')).toHaveCount(0);
    expect(sent()).toBe(1);
  });
});
