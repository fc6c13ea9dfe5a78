// Step 2 against the sandbox's locations and registration, over the real boxes.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { renderScreen } from '../../../testing/render_screen';
import { startTestSandbox } from '../../../../sandbox/testing';
import type { TestSandbox } from '../../../../sandbox/testing';
import { Constituency } from '../../../models/constituency';
import { UnitListUnavailable } from '../../../models/location_unit';
import type { Member } from '../../../models/member';
import * as registration from '../../../models/member_registration';
import { Village } from '../../../models/village';
import { useNodeFetch } from '../../../testing/node_fetch';
import { announcements, resetAccessibility } from '../../../platform/accessibility.fake';
import type * as AccessibilityFake from '../../../platform/accessibility.fake';
import { popTwice, push } from '../../../services/navigation';
import type { Box } from '../../../store';
import { showAlert } from '../../../widgets/alert';
import type { BioData } from './bio_data';
import { VoterInfo } from './voter_info';
import { openAppBoxes } from '../../../testing/app_boxes';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock". The origin is read inside config(), at call time, so the value assigned
 * once the sandbox runs is the one the requests use.
 */
let mockOrigin = '';
jest.mock('../../../config', () => ({ config: () => ({ apiOrigin: mockOrigin, replyTimeLimitMs: 5000 }) }));
// Navigation is replaced by bare mocks, so VoterInfo stays rendered after a successful
// registration and the tests judge the outcome by which calls were made.
jest.mock('../../../services/navigation', () => ({ push: jest.fn(async () => undefined), popIfPossible: jest.fn(), popTwice: jest.fn() }));
jest.mock('../../../widgets/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/accessibility', () => jest.requireActual<typeof AccessibilityFake>('../../../platform/accessibility.fake'));

let sandbox: TestSandbox;
let members: Box<Member>;
let appCache: Box;
let printedBefore = 0;
let phoneSerial = 0;
let phone = '';

// The sandbox has to be running before its origin can be handed to the mocked config. One sandbox
// and one set of boxes serve the whole file, which is why the hook below gives every test its own
// phone and an empty members box.
beforeAll(async () => {
  useNodeFetch();
  sandbox = await startTestSandbox();
  mockOrigin = sandbox.origin;
  ({ cache: appCache, members } = await openAppBoxes());
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  // Puts back the real functions behind the spies, such as those on fetchDistricts; a spy left in
  // place would feed the next test's lists.
  jest.restoreAllMocks();
  jest.mocked(push).mockClear();
  jest.mocked(popTwice).mockClear();
  jest.mocked(showAlert).mockClear();
  // The sandbox's log keeps growing over the file, so the length at the start marks where this
  // test's own lines begin.
  printedBefore = sandbox.printed.length;
  phoneSerial += 1;
  // The last seven digits count up, 1000001 for the first test and 1000002 for the second. The
  // sandbox remembers registered phones, so a reused one would be refused as taken.
  phone = `+25670${String(1000000 + phoneSerial).slice(-7)}`;
  // This is the signed-in number: VoterInfo sends it with the registration, and the tests look the
  // member up by it afterwards.
  await appCache.put('user', phone);
  await members.clear();
});

let ninSerial = 0;
function bioData(): BioData {
  ninSerial += 1;
  // The serial is padded to five digits, so the first NIN is CM01VOTER00001, and repeated calls
  // never give the same one. The single-digit month and day let the first test see the zero
  // padding in 2001-03-03.
  return { NIN: `CM01VOTER${String(ninSerial).padStart(5, '0')}`, firtName: 'Ñandú', lastName: 'Okello', sex: 'Male', DOB: { year: 2001, month: 3, day: 3 } };
}

// A loaded machine may take seconds to answer; every wait polls until then.
const LOADED = { timeout: 15_000 };

function show(data = bioData()) {
  return renderScreen(<VoterInfo bioData={data} />);
}

/**
 * A field's accessible name is its bare label until something is chosen and then "label: choice",
 * so the pattern matches the beginning only. No level's label is the beginning of another's.
 */
const field = (label: string): Parameters<typeof within>[0] => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * This lookup throws unless exactly one Modal is rendered, so a helper that opens a sheet must
 * have it closed before the next one is opened.
 */
const sheet = (): Parameters<typeof within>[0] => screen.UNSAFE_getByType(Modal);

/** The names listed when `label`'s sheet is opened (the sheet is closed again). */
function listed(label: string): string[] {
  // Opening the sheet is not a neutral look: it also triggers the level's retry, so a list that
  // failed is asked for again here.
  fireEvent.press(field(label));
  const names = within(sheet())
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');
  // Left open, this sheet would stand beside the next one opened, and sheet() could no longer tell
  // which is meant.
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Close' }));
  return names;
}

/** Chooses `item` in `label`'s drop-down once its list holds it. */
async function choose(label: string, item: string) {
  // Each poll opens and closes the sheet, because the items can be read only while it is open. The
  // choice itself is made in a fresh opening afterwards.
  await waitFor(() => expect(listed(label)).toContain(item), LOADED);
  fireEvent.press(field(label));
  fireEvent.press(within(sheet()).getByRole('button', { name: item }));
}

async function pressNext() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Waits until the button's label can be found, which stands for the end of the run. The empty
  // object fills the text-match options, so that the time limit lands in the waiting options.
  await screen.findByText('Next', {}, LOADED);
}

/**
 * Counts what reached the sandbox rather than calls of a mock, so an empty result means that no
 * registration was sent.
 */
const registrations = () => sandbox.printed.slice(printedBefore).filter((line) => line.startsWith('POST /api/register_member'));

/**
 * The order must run from the top down: a lower level appears only after its first list arrives,
 * and that list is requested by the choice above it.
 */
async function chooseNakaseroHill() {
  await choose('District', 'Kampala');
  await choose('Select Constituency', 'Kampala Central Division');
  await choose('Select Subcounty', 'Central Division');
  await choose('Select Parish', 'Nakasero');
  await choose('Select Village', 'Nakasero Hill');
}

test('"Next" registers the chosen village of the chosen parish', async () => {
  const data = bioData();
  show(data);
  await chooseNakaseroHill();
  await pressNext();
  expect(showAlert).not.toHaveBeenCalled();
  expect(popTwice).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('CompleteProfile');
  const stored = await sandbox.getJson(`/api/member/phone/${encodeURIComponent(phone)}`);
  // Compares the sandbox's own record, so the date text and the village id are proven as they were
  // sent, not just as the screen held them.
  expect(stored.body.data).toMatchObject({ first_name: 'Ñandú', last_name: 'Okello', DOB: '2001-03-03 00:00:00.000', NIN: data.NIN, village_id: '5' });
  expect(members.values.map((member) => member.id)).toEqual([String(stored.body.data.id)]);
});

/**
 * Kept in screen order, because the test below takes the levels under a label by their position in
 * this array.
 */
const LEVELS = ['District', 'Select Constituency', 'Select Subcounty', 'Select Parish', 'Select Village'];

// The columns are the level changed, its new unit, and the first entry then expected in the level
// directly below.
test.each([
  ['District', 'Wakiso', 'Busiro East'],
  ['Select Constituency', 'Kawempe North', 'Kawempe Division North'],
  ['Select Subcounty', 'Old Kampala', 'Old Kampala'],
  ['Select Parish', 'Kololo', 'Kololo I'],
])('after Nakasero Hill, a new choice in %s (%s) empties every level below it, choices and lists', async (label, unit, firstBelow) => {
  show();
  await chooseNakaseroHill();
  await choose(label, unit);
  // For "Select Subcounty", at index 2, the slice starts at 3: next is "Select Parish" and further
  // holds "Select Village". For "Select Parish" further is empty, so just the village level is
  // checked.
  const [next, ...further] = LEVELS.slice(LEVELS.indexOf(label) + 1);
  await waitFor(() => expect(listed(next!)[0]).toBe(firstBelow), LOADED);
  // A bare label as the whole accessible name shows that the old choice is gone, since a choice
  // would be appended to it.
  for (const below of [next!, ...further]) expect(field(below)).toHaveProp('accessibilityLabel', below);
  for (const below of further) expect(listed(below)).toEqual([]);
  expect(field(label)).toHaveProp('accessibilityLabel', `${label}: ${unit}`);
  // The village chosen earlier must be forgotten as well; had its id been kept, this press would
  // register the person in the former place.
  await pressNext();
  expect(registrations()).toEqual([]);
  expect(popTwice).not.toHaveBeenCalled();
});

test('a list still on its way when a level above it changes is dropped', async () => {
  const villages: ((units: Village[]) => void)[] = [];
  // The village request stays open until the test calls the stored resolve, which lets the
  // district change while the list is on its way.
  jest.spyOn(Village, 'fetchDistricts').mockImplementation(() => new Promise((resolve) => villages.push(resolve)));
  show();
  await choose('District', 'Kampala');
  await choose('Select Constituency', 'Kampala Central Division');
  await choose('Select Subcounty', 'Central Division');
  await choose('Select Parish', 'Nakasero');
  await choose('District', 'Wakiso');
  await waitFor(() => expect(listed('Select Constituency')).toContain('Busiro East'), LOADED);
  // Changing the district cleared the village level and raised its fetch counter, so this late
  // reply carries an outdated number. Had it been accepted, the level would have been marked as
  // shown and its field would appear.
  await act(async () => villages[0]?.([new Village({ id: '5', name: 'Nakasero Hill' })]));
  expect(screen.queryByRole('button', { name: /^Select Village/ })).toBeNull();
});

test('a district without constituencies shows the level, which opens empty', async () => {
  show();
  await choose('District', 'Terego');
  // An empty list still counts as arrived, which is what makes the level visible.
  await screen.findByRole('button', { name: 'Select Constituency' }, LOADED);
  fireEvent.press(field('Select Constituency'));
  expect(within(sheet()).getByText('Nothing to choose from')).toBeOnTheScreen();
});

test('"Next" before a village is chosen sends nothing, and the lowest level on screen says so until a choice is made', async () => {
  resetAccessibility();
  show();
  await choose('District', 'Kampala');
  await screen.findByRole('button', { name: 'Select Constituency' }, LOADED);
  await pressNext();
  expect(registrations()).toEqual([]);
  expect(showAlert).not.toHaveBeenCalled();
  expect(popTwice).not.toHaveBeenCalled();
  // Exact equality also proves that the message was announced once. The reset at the start of the
  // test keeps earlier announcements out of the list.
  expect(announcements).toEqual(['Select your village']);
  // Under the constituency's field, which is invalid and described by it; the district's is not.
  expect(field('Select Constituency').props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Select your village' });
  expect(field('District').props['aria-invalid']).toBe(false);
  expect(screen.getAllByText('Select your village')).toHaveLength(1);
  // Choosing at any level clears the missing-village mark, even though a village has still not
  // been chosen.
  await choose('Select Constituency', 'Kampala Central Division');
  expect(screen.queryByText('Select your village')).toBeNull();
});

test('of two overlapping fetches of a level the one started last sets the list, however they finish', async () => {
  const replies: ((units: Constituency[]) => void)[] = [];
  jest.spyOn(Constituency, 'fetchDistricts').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
  show();
  await choose('District', 'Kampala');
  await choose('District', 'Wakiso');
  // The second request is answered before the first. The level's counter stands at 2, so the reply
  // numbered 1 that follows is ignored and Busiro East stays.
  await act(async () => replies[1]?.([new Constituency({ id: '9', name: 'Busiro East' })]));
  await act(async () => replies[0]?.([new Constituency({ id: '2', name: 'Kampala Central Division' })]));
  expect(listed('Select Constituency')).toEqual(['Busiro East']);
});

test.each([
  ['a failed request', new UnitListUnavailable('The list under get_constitiuencies/ could not be fetched')],
  ['a reply of the wrong shape', new TypeError('The reply under get_constitiuencies/1 holds no list')],
])('after %s the level shows empty, says so, and asks again when its field is tapped', async (_case, failure) => {
  // Two rejections are queued; from the third call on, the spy passes through to the real request.
  const fetched = jest.spyOn(Constituency, 'fetchDistricts').mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
  show();
  await choose('District', 'Kampala');
  // A failure marks the level as shown too; otherwise there would be no field to tap for another
  // try.
  await screen.findByRole('button', { name: 'Select Constituency' }, LOADED);
  expect(fetched).toHaveBeenCalledTimes(1);

  // Each tap asks again; the second try fails too, then the third brings the list.
  fireEvent.press(field('Select Constituency'));
  await within(sheet()).findByText('This list could not be loaded. Close it and tap the field to try again.', {}, LOADED);
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Close' }));
  expect(fetched).toHaveBeenCalledTimes(2);
  await choose('Select Constituency', 'Kampala Central Division');
  expect(fetched).toHaveBeenCalledTimes(3);
  // The retry repeats the stored fetch with the district id it was made for, so the person need
  // not choose the district again.
  expect(fetched.mock.calls.map(([id]) => id)).toEqual(['1', '1', '1']);

  // A list that arrived is not asked for again.
  listed('Select Constituency');
  expect(fetched).toHaveBeenCalledTimes(3);
});

// Faults set without a scope act on this file's requests, which carry none.
const setFault = (kind: string) => sandbox.postJson('/sandbox/faults', { path: '/api/register_member', kind });
// Faults live in the sandbox, not in the test, so they are removed here before the next test
// registers someone.
afterEach(() => fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' }));

test.each<[string, () => Promise<void>]>([
  [
    'the server fails the registration',
    async () => {
      // Checks that the fault was accepted; without it the registration would go through and the
      // test would fail for a misleading reason.
      expect((await setFault('server-error')).status).toBe(200);
    },
  ],
  [
    'the reply holds no member object',
    async () => {
      // With no member returned, VoterInfo goes on to look the person up by phone. This test's
      // number is new to the sandbox, so that finds nobody and the alert follows.
      jest.spyOn(registration, 'createMember').mockResolvedValue(undefined);
    },
  ],
])('when %s the failure alert shows and the person stays', async (_case, arrange) => {
  await arrange();
  show();
  await chooseNakaseroHill();
  await pressNext();
  expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'We could not create your profile, try again later' });
  expect(popTwice).not.toHaveBeenCalled();
  expect(members.length).toBe(0);
});

// The server knows the person by their number: what it holds is stored and the registration goes on.
test.each<[string, () => Promise<unknown>]>([
  ['the answer is lost after the server registered the person', () => setFault('lose')],
  [
    'the server refuses a person it already holds',
    // The phone is taken, so the sandbox answers 409.
    () =>
      sandbox.postJson('/api/register_member', {
        first_name: 'Sarah', last_name: 'Nakato', sex: 'Female', phone, DOB: '1990-01-05 00:00:00.000', NIN: 'CF90FIRST00001', village_id: '5',
      }),
  ],
])('when %s, step 3 opens with the member found by the signed-in number', async (_case, arrange) => {
  // Must come before the press, so that the fault or the earlier registration is in place when
  // "Next" sends its request.
  await arrange();
  show();
  await chooseNakaseroHill();
  await pressNext();
  expect(showAlert).not.toHaveBeenCalled();
  expect(popTwice).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('CompleteProfile');
  expect(members.length).toBe(1);
  expect(members.getAt(0)).toMatchObject({ phone, id: expect.any(String) });
});

test('presses while registering are ignored; a screen closed meanwhile is left alone', async () => {
  const view = show();
  await chooseNakaseroHill();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Closes the screen while the request is still open. The registration is not cancelled by this:
  // the member is still stored, which the wait below uses as its sign that the reply was handled.
  view.unmount();
  await waitFor(() => expect(members.length).toBe(1), LOADED);
  expect(registrations()).toHaveLength(1);
  // After the wait VoterInfo sees that its screen has closed and returns before navigating, so a
  // screen the person has since opened is not popped.
  expect(popTwice).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});
