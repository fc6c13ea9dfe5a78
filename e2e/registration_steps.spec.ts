// The registration steps where a person could be led astray or left stuck, in the web build
// against the sandbox: the voting location when a level changes or its list fails, the
// latest year of birth, "Submit" without a photo, and the NIN check answered after step 1
// was closed.
import type { Page, Request, Response } from '@playwright/test';
import { expect, faultedRequestEnded, settle, test } from './support/faults';
import { bioDataFor, choose, choosePhoto, chooseVillage, fillBioData, openRegistration, sendBioData } from './support/member_road';
import { freshNumber, signIn } from './support/sign_in';

/**
 * Ordered from the top level down, and the index is the level: the tests slice this list to get
 * the fields below a choice, so a new order would break them.
 */
const FIELDS = ['District', 'Select Constituency', 'Select Subcounty', 'Select Parish', 'Select Village'] as const;
const LIST_FAILED = 'This list could not be loaded. Close it and tap the field to try again.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A level's field; with no choice in it, its name is its bare label. */
const field = (page: Page, label: string, choice?: string) =>
  page.getByRole('button', { name: choice === undefined ? label : `${label}: ${choice}`, exact: true });

/** Signed in as a newcomer, step 1 sent; ends on step 2. */
async function toVotingLocation(page: Page): Promise<void> {
  // One number serves both the sign-in and the bio data made from it, so that each test has a
  // member of its own.
  const number = freshNumber();
  await signIn(page, number);
  await openRegistration(page);
  await sendBioData(page, bioDataFor(number));
}

/** Every registration request the page sends from now on. */
function registrations(page: Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the action under test, since earlier requests are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/register_member')) sent.push(request);
  });
  return sent;
}

/**
 * Listening starts when this is called, and the promise settles with the first village list after
 * that, so the moment of the call decides which list is caught.
 */
const villageList = (page: Page) => page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/get_villages/'));

/**
 * Looks the id up in the very list the app received, so the expected value does not depend on ids
 * written into the test.
 */
async function idOfVillage(list: Response, name: string): Promise<string> {
  const units = ((await list.json()) as { data: { id: string; name: string }[] }).data;
  const village = units.find((unit) => unit.name === name);
  // Without this a misspelt name would surface as an unclear error about an undefined value.
  if (village === undefined) throw new Error(`${name} is not in the village list the app received`);
  return village.id;
}

test.describe('voting location', () => {
  // After Nakasero Hill, one level is changed and the rest chosen again below it.
  const changes = [
    { level: 0, choices: ['Wakiso', 'Busiro East', 'Kyengera Town Council', 'Kyengera', 'Kyengera A'] },
    { level: 3, choices: ['Kololo', 'Kololo II'] },
  ];
  // Level 3 is the parish: "Kololo" is chosen there, only the village field lies below it, and
  // "Kololo II" fills that. Level 0 changes the district, which leaves four fields to clear and
  // fill again.
  for (const { level, choices } of changes) {
    test(`a new choice in "${FIELDS[level]}" clears every level below it; "Next" registers only the new village`, async ({ page }) => {
      await toVotingLocation(page);
      await chooseVillage(page);
      const sent = registrations(page);
      // Must come after the first walk, or it would catch the list of the old parish, and before
      // the next choice, because at level 3 that choice is the one that asks for the villages.
      const villages = villageList(page);

      await choose(page, FIELDS[level]!, choices[0]!);
      // The bare label is matched exactly, so a field that kept its old choice, named "label:
      // choice", would fail here.
      for (const label of FIELDS.slice(level + 1)) await expect(field(page, label)).toBeVisible();
      await page.getByRole('button', { name: 'Next' }).click();
      // Waits before looking at the list, so that a request sent a little after the click would
      // still be counted.
      await settle(page);
      expect(sent).toEqual([]);
      await expect(heading(page, 'Step 2 of 3')).toBeVisible();

      // The first choice is already made, so the rest start one level lower: with level 0, offset
      // 0 is "Busiro East" in FIELDS[1] and offset 3 is "Kyengera A" in FIELDS[4].
      for (const [offset, choice] of choices.slice(1).entries()) await choose(page, FIELDS[level + 1 + offset]!, choice);
      const village = await idOfVillage(await villages, choices.at(-1)!);
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(heading(page, 'Step 3 of 3')).toBeVisible();
      // Comparing the whole array proves two things: one registration was sent, and it carried the
      // new village rather than the one chosen first.
      expect(sent.map((request) => (request.postDataJSON() as { village_id: string }).village_id)).toEqual([village]);
    });
  }

  test('a list that arrives after a level above it changed is dropped', async ({ page, faults }) => {
    await toVotingLocation(page);
    const fault = { path: '/api/get_villages', method: 'GET', kind: 'delay', ms: 1500 } as const;
    await faults.set(fault);
    // Set up before the choices below, because the last of them, the parish, sends the delayed
    // request.
    const late = faultedRequestEnded(page, fault);
    for (const [level, choice] of ['Kampala', 'Kampala Central Division', 'Central Division', 'Nakasero'].entries()) await choose(page, FIELDS[level]!, choice);
    // The village list is still held back for 1.5 seconds when the district changes, so it will
    // arrive for a parish that is no longer chosen.
    await choose(page, 'District', 'Wakiso');
    // The absence check below means something only once the late answer has reached the page and
    // the page has had time to act on it.
    await late;
    await settle(page);
    // The pattern matches the field with or without a choice in it, so the late list may not have
    // brought out a village field at all.
    await expect(page.getByRole('button', { name: /^Select Village/ })).toHaveCount(0);
    // The list now offered must be that of Wakiso, the district chosen last.
    await page.getByRole('button', { name: /^Select Constituency/ }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Busiro East', exact: true })).toBeVisible();
  });

  // The districts are asked for as the step opens, every other level on the choice above it.
  const failures = [
    { list: 'the district list', path: '/api/get_districts', kind: 'drop', above: [], label: 'District', unit: 'Kampala' },
    { list: 'a constituency list', path: '/api/get_constitiuencies', kind: 'html', above: ['Kampala'], label: 'Select Constituency', unit: 'Kampala Central Division' },
  ] as const;
  for (const { list, path, kind, above, label, unit } of failures) {
    test(`${list} that failed is asked for again when its field is tapped`, async ({ page, faults }) => {
      const fault = { path, method: 'GET', kind } as const;
      await faults.set(fault);
      // The wait begins before step 2 is reached, since the districts are requested as soon as
      // that step opens.
      const failed = faultedRequestEnded(page, fault);
      await toVotingLocation(page);
      // Empty for the district list, which needs no choice. For the constituency list it chooses
      // Kampala, which sends the request that fails.
      for (const [level, choice] of above.entries()) await choose(page, FIELDS[level]!, choice);
      await failed;
      await settle(page);

      // Still failing: the sheet says so.
      await field(page, label).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText(LIST_FAILED)).toBeVisible();
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();

      // The fault is lifted only after the sheet has shown the failure, so the list that now
      // appears must come from a new request made by tapping the field again.
      await faults.clear();
      await choose(page, label, unit);
      await expect(field(page, label, unit)).toBeVisible();
    });
  }

  test('a unit without an id asks for nothing below it', async ({ page }) => {
    // The district list as the sandbox sends it, with Kampala's id left out.
    await page.route('**/api/get_districts', async (route) => {
      // The real answer is fetched and passed on with one id removed, so everything else the app
      // reads stays as the sandbox sends it.
      const answer = await route.fetch();
      const reply = (await answer.json()) as { data: { id?: string; name: string }[] };
      const data = reply.data.map(({ id, name }) => (name === 'Kampala' ? { name } : { id, name }));
      await route.fulfill({ response: answer, json: { ...reply, data } });
    });
    // Collected from before sign-in, so that no constituency request of the whole walk is missed.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/get_constitiuencies')) asked.push(request.url());
    });
    await toVotingLocation(page);
    await choose(page, 'District', 'Kampala');
    await field(page, 'Select Constituency').click();
    // The missing id must look like an empty list, not like a list that failed to load.
    await expect(page.getByRole('dialog').getByText('Nothing to choose from')).toBeVisible();
    await settle(page);
    expect(asked).toEqual([]);
  });
});

test.describe('bio data', () => {
  // The clock says 2031: that year is the latest a person can be born in.
  const years = [
    { year: '2032', next: 'refused' },
    { year: '2031', next: 'step 2' },
  ] as const;
  for (const { year, next } of years) {
    test(`in 2031 the year of birth ${year} leads to ${next}`, async ({ page }) => {
      // The clock is set before the app is opened, so the app reads 2031 from its first line on.
      await page.clock.install({ time: new Date('2031-06-15T10:00:00') });
      const number = freshNumber();
      await signIn(page, number);
      await openRegistration(page);
      // Born before the clock's 15 June, so that only the year decides.
      await fillBioData(page, { ...bioDataFor(number), nin: `CF${year.slice(-2)}${number.slice(-9)}R`, day: '1', month: 'Jan', year });
      // The NIN above takes the last two digits of the same year, 32 for 2032, so the rule that
      // ties it to the year of birth is met and cannot be what refuses the form.
      await page.getByRole('button', { name: 'Next' }).click();
      if (next === 'step 2') {
        await expect(heading(page, 'Step 2 of 3')).toBeVisible();
      } else {
        await expect(page.getByText('Enter a year from 1900 to 2031')).toBeVisible();
        // Gives a wrong move to step 2 time to happen before the heading is checked.
        await settle(page);
        await expect(heading(page, 'Step 1 of 3')).toBeVisible();
      }
    });
  }

  test('the NIN answer that arrives after step 1 was closed does nothing', async ({ page, faults }) => {
    const number = freshNumber();
    await signIn(page, number);
    // The delay leaves room to press "Back" while the NIN check is still unanswered.
    const fault = { path: '/api/member/NIN/', method: 'GET', kind: 'delay', ms: 1500 } as const;
    await faults.set(fault);
    const answered = faultedRequestEnded(page, fault);
    await openRegistration(page);
    await fillBioData(page, bioDataFor(number));
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Shows that step 1 was closed before the answer came. The same check after the answer shows
    // that nothing moved.
    await expect(heading(page, 'Profile')).toBeVisible();
    await answered;
    await settle(page);
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(heading(page, 'Step 2 of 3')).toHaveCount(0);
    // An answer for a closed step must not raise an alert over the profile either.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('photo', () => {
  test('"Submit" without a photo says so under the tile and sends nothing, until a photo is chosen', async ({ page }) => {
    await toVotingLocation(page);
    await chooseVillage(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(heading(page, 'Step 3 of 3')).toBeVisible();
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/update_profile/')) uploads.push(request.url());
    });

    await page.getByRole('button', { name: 'Submit' }).click();
    // Under the tile, which it describes; and said.
    const message = page.getByRole('main').getByText('Select a photo to upload', { exact: true });
    // The message is looked for inside the main region because the announcer holds the same words,
    // and a locator that matches two elements fails.
    await expect(message).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload Photo' })).toHaveAccessibleDescription('Select a photo to upload');
    await expect(page.locator('[data-announcer]')).toHaveText('Select a photo to upload');
    await settle(page);
    expect(uploads).toEqual([]);

    await choosePhoto(page);
    // Choosing a photo is enough to clear the message, without a second "Submit".
    await expect(message).toHaveCount(0);
  });
});
