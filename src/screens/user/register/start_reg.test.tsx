// Step 1 against the sandbox's NIN check: validation on "Next", the three outcomes, and
// what step 2 is handed.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { renderScreen } from '../../../testing/render_screen';
import { startTestSandbox } from '../../../../sandbox/testing';
import type { TestSandbox } from '../../../../sandbox/testing';
import { useNodeFetch } from '../../../testing/node_fetch';
import { push, pushReplacing } from '../../../services/navigation';
import type { Box } from '../../../store';
import type { Member } from '../../../models/member';
import { openAppBoxes } from '../../../testing/app_boxes';
import { showAlert } from '../../../widgets/alert';
import { StartReg } from './start_reg';

/**
 * The name must begin with "mock" for the lifted factory below to use it. It is read on each
 * config() call, not once, so it can be set after the sandbox has started and pointed elsewhere by
 * a single test.
 */
let mockOrigin = '';
jest.mock('../../../config', () => ({ config: () => ({ apiOrigin: mockOrigin, replyTimeLimitMs: 5000 }) }));
// Nothing navigates here: the screen stays mounted and the tests read the recorded calls instead.
// push answers with a promise, while the other three return undefined.
jest.mock('../../../services/navigation', () => ({ push: jest.fn(async () => undefined), pushReplacing: jest.fn(), popIfPossible: jest.fn(), popTwice: jest.fn() }));
jest.mock('../../../widgets/alert', () => ({ showAlert: jest.fn() }));

let sandbox: TestSandbox;
let cache: Box;
let members: Box<Member>;

// The origin is known only once the sandbox runs, so it is set after the start. Sandbox and boxes
// are shared by the whole file, so what one test stores is still there for the next unless it is
// cleared.
beforeAll(async () => {
  useNodeFetch();
  sandbox = await startTestSandbox();
  mockOrigin = sandbox.origin;
  ({ cache, members } = await openAppBoxes());
});

afterAll(() => sandbox.close());

let printedBefore = 0;

// The sandbox's printed lines pile up over the file, so the count at the start marks where this
// test's own requests begin. mockClear forgets the calls but keeps the implementations, so push
// still resolves.
beforeEach(() => {
  printedBefore = sandbox.printed.length;
  jest.mocked(push).mockClear();
  jest.mocked(pushReplacing).mockClear();
  jest.mocked(showAlert).mockClear();
});

// A loaded machine may take seconds to answer; every wait polls until then.
const LOADED = { timeout: 15_000 };

function show() {
  renderScreen(<StartReg />);
}

/**
 * Unlike a wait for a loaded list, this looks the button up at once, so the form must already be
 * on screen. The modal is found by its type, and the item is pressed inside it so that equal text
 * elsewhere cannot match.
 */
function choose(field: string, item: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}`) }));
  fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: item }));
}

/**
 * Day and year are the text as typed, and month is the item's label in the list, such as 'Sept',
 * so a test can enter digits or dates that the form has to refuse.
 */
interface Entries {
  nin: string;
  firstName?: string;
  lastName?: string;
  day: string;
  month: string;
  year: string;
  sex?: string;
}

/**
 * The defaults form a valid person, so a test names only what it is about. The NIN and the date
 * have no default because they must agree: the NIN's 3rd and 4th characters are the year's last
 * two digits.
 */
function fill({ nin, firstName = 'Ñandú', lastName = 'Okello', day, month, year, sex = 'Male' }: Entries) {
  fireEvent.changeText(screen.getByLabelText('Enter NIN'), nin);
  fireEvent.changeText(screen.getByLabelText('First Name'), firstName);
  fireEvent.changeText(screen.getByLabelText('Last Name'), lastName);
  fireEvent.changeText(screen.getByLabelText('Day of birth'), day);
  fireEvent.changeText(screen.getByLabelText('Year of birth'), year);
  choose('Month of birth', month);
  choose('Select Sex', sex);
}

/** Presses "Next" and lets the NIN check finish. */
async function next() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screen.findByText('Next', {}, LOADED);
}

/** The NIN checks the sandbox answered during this test. */
const ninRequests = () => sandbox.printed.slice(printedBefore).filter((line) => line.includes('/api/member/NIN/'));

// The seven are one for the NIN, four of "This field is required" and two of "Required".
test('"Next" on an empty form shows all seven messages and asks nothing', async () => {
  show();
  await next();
  expect(screen.getByText('NIN field is required')).toBeOnTheScreen();
  expect(screen.getAllByText('This field is required')).toHaveLength(4);
  expect(screen.getAllByText('Required')).toHaveLength(2);
  expect(ninRequests()).toEqual([]);
  expect(push).not.toHaveBeenCalled();
});

test('a free NIN opens step 2 with the bio data, names trimmed, the NIN without spaces around it', async () => {
  show();
  fill({ nin: 'CM01ABCDEF1234 ', firstName: '  Ñandú ', day: '31', month: 'Feb', year: '2001' });
  // A date that does not exist is refused under the day field, not carried into March.
  await next();
  expect(screen.getByText('Feb 2001 has no day 31')).toBeOnTheScreen();
  expect(ninRequests()).toEqual([]);
  // Day 03 in Arabic-Indic digits: they must be read as the number 3, which the date of birth
  // below confirms.
  fireEvent.changeText(screen.getByLabelText('Day of birth'), '٠٣');
  await next();
  expect(showAlert).not.toHaveBeenCalled();
  expect(push).toHaveBeenCalledTimes(1);
  const [route, params] = jest.mocked(push).mock.calls[0] as unknown as [string, { bioData: Record<string, unknown> }];
  expect(route).toBe('VoterInfo');
  // toEqual ignores the order of keys, so the order is checked on its own. The key 'firtName' is
  // spelled as step 2 is handed it; changing it in one place only would break the hand-over.
  expect(Object.keys(params.bioData)).toEqual(['NIN', 'firtName', 'lastName', 'sex', 'DOB']);
  expect(params.bioData).toEqual({ NIN: 'CM01ABCDEF1234', firtName: 'Ñandú', lastName: 'Okello', sex: 'Male', DOB: { year: 2001, month: 2, day: 3 } });
  // One request over two presses of "Next": the refused date never reached the server.
  expect(ninRequests()).toHaveLength(1);
});

test('the NIN is typed in capitals, without autocorrect or spell check; the names keep the usual keyboard', () => {
  show();
  const codeKeyboard = { autoCapitalize: 'characters', autoCorrect: false, spellCheck: false };
  expect(screen.getByLabelText('Enter NIN').props).toMatchObject(codeKeyboard);
  expect(screen.getByLabelText('First Name').props).not.toMatchObject({ autoCapitalize: 'characters' });
  expect(screen.getByLabelText('First Name').props.autoCorrect).not.toBe(false);
});

test('a lower-case NIN with hyphens is sent in capitals without them; a year changed later makes it invalid, naming the year', async () => {
  const yearWrong = 'The 3rd and 4th characters of a NIN are the last two digits of the year of birth: 91 for 1991';
  show();
  // Capitals and no hyphens make this CM90ABCDEF1234, whose 90 does not fit 1991. The form
  // therefore refuses it without asking the server.
  fill({ nin: 'cm90-abcdef-1234', day: '5', month: 'Sept', year: '1991' });
  await next();
  expect(screen.getByText(yearWrong)).toBeOnTheScreen();
  expect(ninRequests()).toEqual([]);
  // Put right, the message goes before "Next" is pressed again.
  fireEvent.changeText(screen.getByLabelText('Year of birth'), '1990');
  // Only the year was edited, yet the message on the NIN goes: the NIN's check depends on the year
  // and has to run again when that changes.
  expect(screen.queryByText(yearWrong)).toBeNull();
  expect(screen.getByLabelText('Enter NIN')).toHaveProp('aria-invalid', false);
  await next();
  expect(push).toHaveBeenCalledTimes(1);
  expect((jest.mocked(push).mock.calls[0] as unknown as [string, { bioData: { NIN: string } }])[1].bioData.NIN).toBe('CM90ABCDEF1234');
  expect(ninRequests()).toHaveLength(1);
});

test.each([
  ['first', 'First Name'],
  ['last', 'Last Name'],
])('a %s name of spaces alone is refused by its field', async (_which, label) => {
  show();
  fill({ nin: 'CM90ABCDEF1234', firstName: 'Grace', lastName: 'Nakato', day: '5', month: 'Sept', year: '1990' });
  // Just one of the two names is blanked. getByText throws on a second match, so the next check
  // also proves that the other name was not refused.
  fireEvent.changeText(screen.getByLabelText(label), '   ');
  await next();
  expect(screen.getByText('This field is required')).toBeOnTheScreen();
  expect(screen.getByLabelText(label)).toHaveProp('aria-invalid', true);
  expect(ninRequests()).toEqual([]);
});

test('the fields name what they hold for autofill', () => {
  show();
  for (const [label, name] of [
    ['First Name', 'given-name'],
    ['Last Name', 'family-name'],
    ['Day of birth', 'bday-day'],
    ['Year of birth', 'bday-year'],
  ]) {
    expect(screen.getByLabelText(label ?? '')).toHaveProp('autoComplete', name);
  }
});

// The signed-in person's number decides: a NIN taken by their own member is a registration
// whose answer got lost, and goes on to the photo.
test.each([
  ['another person', '+256771234567', 'CF95TAKEN00001', false],
  ['the signed-in person', '+256771234568', 'CF95TAKEN00002', true],
])('a NIN already registered by %s', async (_case, holder, nin, own) => {
  await cache.put('user', '+256771234568');
  // Emptied for each case, so that the members found at the end can only come from this one.
  await members.clear();
  // The NIN is registered directly at the sandbox, past the screen. Each case has its own NIN,
  // since the sandbox runs on through the file, and both carry 95 to match the birth year 1995
  // entered below.
  const taken = await sandbox.postJson('/api/register_member', {
    first_name: 'Sarah',
    last_name: 'Nakato',
    sex: 'Female',
    phone: holder,
    DOB: '1995-02-01 00:00:00.000',
    NIN: nin,
    village_id: '5',
  });
  // Without this, a refused registration would leave the NIN free and the test would fail further
  // down for a misleading reason.
  expect(taken.status).toBe(200);
  show();
  fill({ nin, day: '1', month: 'Feb', year: '1995', sex: 'Female' });
  await next();
  expect(push).not.toHaveBeenCalled();
  if (own) {
    expect(showAlert).not.toHaveBeenCalled();
    expect(pushReplacing).toHaveBeenCalledWith('CompleteProfile');
    // The person's own member has been stored before step 3 opens, which needs a stored member to
    // upload the photo for.
    expect(members.values.map((member) => member.nin)).toEqual([nin]);
  } else {
    expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'It appears this NIN is already registered' });
    expect(pushReplacing).not.toHaveBeenCalled();
    expect(members.length).toBe(0);
  }
});

// The origins are functions because the table is built while the file loads, before beforeAll has
// started the sandbox.
test.each([
  ['the server cannot be reached', () => 'http://127.0.0.1:1'],
  // The request's path lands in the fragment, so the sandbox answers with its privacy page.
  ['the reply is not the API\'s', () => `${sandbox.origin}/sandbox/privacy#`],
])('when %s the request counts as failed', async (_case, origin) => {
  const saved = mockOrigin;
  mockOrigin = origin();
  try {
    show();
    fill({ nin: 'CM90ABCDEF1234', day: '5', month: 'Jan', year: '1990' });
    await next();
  } finally {
    // Put back even when a check fails, or the tests after this one would talk to the wrong
    // origin.
    mockOrigin = saved;
  }
  expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Oops', text: 'We could not complete your request, try again later' });
  expect(push).not.toHaveBeenCalled();
});

test('presses while the check runs are ignored', async () => {
  show();
  fill({ nin: 'CM90ABCDEF1234', day: '5', month: 'Jan', year: '1990' });
  // Two presses without a wait between them, and next() adds a third. A single push at the end
  // shows that the extra presses started no further run.
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await next();
  expect(push).toHaveBeenCalledTimes(1);
});
