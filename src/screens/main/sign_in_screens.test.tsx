// The sign-in screens over the real store, with the server and the stack stood in: double
// taps and overlapping code checks complete nothing twice; the SMS fills the code.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../testing/render_screen';
import { Member } from '../../models/member';
import type { FakeDirectory } from '../../platform/file_port.fake';
import { answerGoogleSignIn, googleSignInAttempts, resetGoogleSignIn } from '../../platform/google_sign_in.fake';
import { receiveSms } from '../../platform/sms_code.fake';
import { popIfPossible, popTwice, push } from '../../services/navigation';
import type { ServerResult } from '../../services/server';
import type { Box } from '../../store';
import { TextInput } from 'react-native';
import { announcements, focusLog, resetAccessibility } from '../../platform/accessibility.fake';
import { RESEND_FAILED } from '../../components/use_code_resend';
import { waitText } from '../../components/use_code_request';
import { AuthCode, CODE_USED_UP, WRONG_CODE } from './auth_code';
import { CreateAccount } from './create_account';
import { openAppBoxes } from '../../testing/app_boxes';

const mockPostHttp = jest.fn<Promise<ServerResult>, [string, string]>();
const mockGetHttp = jest.fn<Promise<ServerResult>, [string]>();
// Jest lifts `jest.mock` above the imports, and its factory may use this module's variables only
// when their names start with `mock`. The arrow functions matter too: the factory runs before
// `mockPostHttp` has a value, so the name is read at the call, not when `Server` is built.
jest.mock('../../services/server', () => ({
  ...jest.requireActual<object>('../../services/server'),
  Server: { postHttp: (path: string, body: string) => mockPostHttp(path, body), getHttp: (path: string) => mockGetHttp(path) },
}));
// `push` returns a resolved promise, so code that awaits the opening of a route goes on. Nothing
// is really opened or closed: a screen under test stays mounted after its pops.
jest.mock('../../services/navigation', () => ({
  push: jest.fn(() => Promise.resolve()),
  pushReplacing: jest.fn(),
  pushAsRoot: jest.fn(),
  popIfPossible: jest.fn(),
  popTwice: jest.fn(),
  preloadWhenIdle: jest.fn(),
}));
// The screens and this test get the same instance of each fake, so `receiveSms` or
// `answerGoogleSignIn` called here acts on what the mounted screen uses.
jest.mock('../../platform/accessibility', () => jest.requireActual<object>('../../platform/accessibility.fake'));
jest.mock('../../platform/sms_code', () => jest.requireActual<object>('../../platform/sms_code.fake'));
jest.mock('../../platform/google_sign_in', () => jest.requireActual<object>('../../platform/google_sign_in.fake'));
// The busy spinner's animation would update outside the test's act.
jest.mock('../../widgets/spinner', () => ({ Spinner: () => null }));
jest.mock('../../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * Screens take the number with its plus sign, and it is stored under 'user' and looked up that
 * way. The bodies of `get_otp` and `verify_otp` carry the digits alone, 256772123456, which is why
 * the expectations spell the number in two ways.
 */
const PHONE = '+256772123456';
/**
 * A server answer has two layers. The outer `error` tells whether the request itself failed; the
 * inner one is the server's own verdict. A wrong code is therefore outer false with inner true,
 * while a lost connection is outer true.
 */
const ok = (data: unknown): ServerResult => ({ error: false, data: { error: false, data } });

/**
 * Gives a promise that the test settles when it chooses, to hold a reply back while taps or other
 * answers arrive. The Promise constructor runs its callback at once, so `resolve` is already the
 * real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Lets pending work finish inside `act`: five timer turns, with the promise callbacks queued
 * between them, so a chain such as check, look-up, store and redraw can run through. It waits on
 * the real `setTimeout`; with that one faked it would hang until something moved the clock.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function show(screenElement: React.ReactElement) {
  renderScreen(screenElement, { statusBar: 0 });
}

let cache: Box;
let members: Box<Member>;
let directory: FakeDirectory;

beforeAll(async () => {
  ({ cache, members, directory } = await openAppBoxes());
});

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations: `push` goes on returning its promise, and a
  // reply given with `mockResolvedValue` outlives its test. A test that reaches the server
  // therefore sets its own replies first.
  jest.clearAllMocks();
  resetAccessibility();
  await cache.clear();
  await members.clear();
});

/**
 * An alert is opened as a route, so the alerts shown are the `push` calls for 'AlertDialog'; what
 * comes back is their parameters, oldest first.
 */
function alertsShown(): unknown[] {
  return pushMock.mock.calls.filter(([name]) => name === 'AlertDialog').map(([, params]) => params);
}

describe('CreateAccount', () => {
  test('two taps on "Proceed" in one frame send one code request and open one code screen', async () => {
    show(<CreateAccount />);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Phone number, after +256'), '772123456'));
    await settle();
    const answer = deferred<ServerResult>();
    mockPostHttp.mockReturnValue(answer.promise);
    // Both presses happen in one `act`, with the reply still held back. The screen is not redrawn
    // as busy between them, so a guard that relied on the redrawn button alone would let the
    // second through.
    act(() => {
      const proceed = screen.getByRole('button', { name: 'Proceed' });
      fireEvent.press(proceed);
      fireEvent.press(proceed);
    });
    await act(async () => answer.resolve(ok('sent')));
    await settle();
    expect(mockPostHttp.mock.calls).toEqual([['get_otp', JSON.stringify({ phone: '256772123456' })]]);
    expect(pushMock.mock.calls).toEqual([['AuthCode', { phone: PHONE }]]);
  });
});

describe('CreateAccount with a number that takes no SMS', () => {
  test.each([
    ['312123456', '0312 123 456 is a landline: enter a mobile number that can receive SMS'],
    ['414123456', '0414 123 456 is a landline: enter a mobile number that can receive SMS'],
    ['800123456', '0800 123 456 is a toll-free number: enter a mobile number that can receive SMS'],
  ])('%s is refused by the field and sent nothing; the message goes once a mobile number is typed', async (digits, message) => {
    mockPostHttp.mockResolvedValue(ok('sent'));
    show(<CreateAccount />);
    const field = screen.getByLabelText('Phone number, after +256');
    await act(async () => fireEvent.changeText(field, digits));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settle();
    expect(mockPostHttp).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(field).toHaveProp('aria-invalid', true);
    expect(announcements.at(-1)).toBe(message);
    // Eight digits are not yet a mobile number, so the message must stay; the ninth, making
    // 772123456, takes it away.
    await act(async () => fireEvent.changeText(field, '77212345'));
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(field, '772123456'));
    await settle();
    expect(screen.queryByText(message)).toBeNull();
    expect(field).toHaveProp('aria-invalid', false);
  });
});

describe('CreateAccount from the keyboard', () => {
  test.each([
    ['after the check of the last digit', true],
    ['while that check is still running', false],
  ])('Enter in the number field %s asks a code for the number as typed', async (_when, checked) => {
    mockPostHttp.mockResolvedValue(ok('sent'));
    show(<CreateAccount />);
    const field = screen.getByLabelText('Phone number, after +256');
    act(() => fireEvent.changeText(field, '77212345'));
    await settle();
    act(() => fireEvent.changeText(field, '772123456'));
    // Without this wait, Enter comes while the check of the ninth digit is unfinished. The request
    // must then carry 256772123456, not be refused on the outcome for 77212345.
    if (checked) await settle();
    act(() => fireEvent(field, 'submitEditing'));
    await settle();
    expect(mockPostHttp.mock.calls).toEqual([['get_otp', JSON.stringify({ phone: '256772123456' })]]);
    expect(pushMock.mock.calls).toEqual([['AuthCode', { phone: PHONE }]]);
  });
});

// Other spellings of a local number lead to the same 256772123456, but a number that does not fit
// is refused whole: +254 712 345 678 belongs to another country, and the ten digits 7721234567 are
// not cut to their first nine.
describe('CreateAccount with what people type and paste', () => {
  // [typed key by key or pasted, the number the code goes to, or none]
  test.each<[string, 'typed' | 'pasted', string | undefined]>([
    ['+256772123456', 'typed', '256772123456'],
    ['0772123456', 'typed', '256772123456'],
    ['٠٧٧٢١٢٣٤٥٦', 'typed', '256772123456'],
    ['256 772 123 456 ext 12', 'pasted', '256772123456'],
    ['+254 712 345 678', 'pasted', undefined],
    ['+1 202 555 0143', 'pasted', undefined],
    ['+44 7700 900123', 'pasted', undefined],
    ['+25477212345', 'typed', undefined],
    ['+25471234', 'typed', undefined],
    ['7721234567', 'typed', undefined],
  ])('%j %s', async (entered, how, sentTo) => {
    mockPostHttp.mockResolvedValue(ok('sent'));
    show(<CreateAccount />);
    const field = screen.getByLabelText('Phone number, after +256');
    // A paste is one edit. Typing becomes the growing prefixes of the text, '0', '07', '077' and
    // so on for 0772123456, of which the loop uses the last character as the key pressed.
    const edits = how === 'pasted' ? [entered] : [...entered].map((_key, at, keys) => keys.slice(0, at + 1).join(''));
    for (const edit of edits) {
      // The field holds what the previous edit left; the next key goes after it.
      const before = String(field.props.value);
      // Appending to the field's own value, not sending the prefix, matters when the field
      // rewrites its text: for the prefix '077' the edit is what the field holds after '07', plus
      // '7'.
      await act(async () => fireEvent.changeText(field, how === 'pasted' ? edit : before + edit.slice(-1)));
      await settle();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settle();
    if (sentTo === undefined) {
      expect(mockPostHttp).not.toHaveBeenCalled();
      expect(screen.getByText('Invalid Phonenumber')).toBeOnTheScreen();
    } else {
      expect(mockPostHttp.mock.calls).toEqual([['get_otp', JSON.stringify({ phone: sentTo })]]);
    }
  });
});

describe('CreateAccount with Google', () => {
  beforeEach(() => resetGoogleSignIn());

  test.each([
    ['an account', true, [['PhoneNumberPage']]],
    ['a cancel or a failure', false, []],
  ])('%s: a double tap signs in once, and only an account opens the number page', async (_name, outcome, pushed) => {
    const chosen = deferred<boolean>();
    answerGoogleSignIn(chosen.promise);
    show(<CreateAccount />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login with Gmail' }));
      fireEvent.press(screen.getByRole('button', { name: 'Login with Gmail' }));
    });
    await act(async () => chosen.resolve(outcome));
    await settle();
    expect(googleSignInAttempts()).toBe(1);
    expect(pushMock.mock.calls).toEqual(pushed);
    expect(mockPostHttp).not.toHaveBeenCalled();
  });

  // The order is the point: the Google sign-in starts first, then a code is asked for, and the
  // account arrives last. By then the user has taken the other way in, so 'PhoneNumberPage' must
  // not open on top of it. In the first case the code request never gets its answer and no route
  // opens at all; in the second, 'AuthCode' is the one route.
  test.each([
    ['still waiting for its answer', false],
    ['answered, the code screen opened', true],
  ])('an account that comes back once a code request was sent is ignored: the request %s', async (_name, answered) => {
    const chosen = deferred<boolean>();
    answerGoogleSignIn(chosen.promise);
    const codeSent = deferred<ServerResult>();
    mockPostHttp.mockReturnValue(codeSent.promise);
    show(<CreateAccount />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login with Gmail' })));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Phone number, after +256'), '772123456'));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Proceed' })));
    if (answered) await act(async () => codeSent.resolve(ok('sent')));
    await act(async () => chosen.resolve(true));
    await settle();
    expect(pushMock.mock.calls).toEqual(answered ? [['AuthCode', { phone: PHONE }]] : []);
  });
});

describe('AuthCode', () => {
  test('the sixth digit, a retyped sixth digit and an SMS during one check sign in once', async () => {
    const verified = deferred<ServerResult>();
    mockPostHttp.mockReturnValue(verified.promise);
    mockGetHttp.mockResolvedValue(ok({ id: '7', first_name: 'Amina', phone: PHONE }));
    // Two writes of the same number would leave the same final value, so the writes themselves are
    // counted.
    let userWrites = 0;
    const unlisten = cache.listen((key) => {
      if (key === 'user') userWrites += 1;
    });
    show(<AuthCode phone={PHONE} />);
    // '123456' starts the check, '12345' takes the last digit away and '123457' completes the
    // cells again, all before the server has answered. The SMS below then brings yet another full
    // code. The check under way must win: the one request carries otp 123456.
    for (const code of ['123456', '12345', '123457']) fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    act(() => receiveSms('Your MyZelvor code is 654321'));
    await act(async () => verified.resolve(ok('Code accepted')));
    await settle();
    unlisten();

    expect(mockPostHttp.mock.calls).toEqual([['verify_otp', JSON.stringify({ phone: '256772123456', otp: '123456' })]]);
    expect(mockGetHttp.mock.calls).toEqual([[`member/phone/${PHONE}`]]);
    expect(userWrites).toBe(1);
    expect(cache.get('user')).toBe(PHONE);
    expect(members.values.map((member) => member.firstName)).toEqual(['Amina']);
    expect(popTwice).toHaveBeenCalledTimes(1);
    expect(pushMock.mock.calls).toEqual([['UserProfile']]);
  });

  // The first run of digits decides. In 'Ref 1234567: your code is 482913' that run has seven
  // digits, so the six that follow are not used and the cells stay empty.
  test.each([
    ['a six-digit code', 'Your MyZelvor code is 482913\n\n@zelvor.ug #482913', '482913'],
    ['a seven-digit first run', 'Ref 1234567: your code is 482913', ''],
    ['a five-digit first run', 'Code 48291 expires soon', ''],
  ])('an SMS with %s fills the cells only when it has six digits', async (_name, text, filled) => {
    mockPostHttp.mockResolvedValue(ok('Code accepted'));
    mockGetHttp.mockResolvedValue({ error: true, data: undefined });
    show(<AuthCode phone={PHONE} />);
    act(() => receiveSms(text));
    await settle();
    expect(screen.getByLabelText('Verification code').props.value).toBe(filled);
    expect(mockPostHttp).toHaveBeenCalledTimes(filled === '' ? 0 : 1);
  });

  // The outer `error` is true: the check got no verdict on the code. That calls for an alert,
  // whereas a refusal by the server, tested next, is shown under the cells. The screen itself
  // stays open, hence the checks on both pops.
  test.each([['a failed request', { error: true, data: 'connection refused' }, 'Authentication service is down']])(
    '%s: an alert that only "Okay" closes; nothing is stored',
    async (_name, reply: ServerResult, text) => {
    mockPostHttp.mockResolvedValue(reply);
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    expect(alertsShown()).toEqual([expect.objectContaining({ type: 'error', title: 'Error', text, dismissible: false })]);
    expect(cache.containsKey('user')).toBe(false);
    expect(popTwice).not.toHaveBeenCalled();
    expect(popIfPossible).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a wrong code', 'Invalid code', WRONG_CODE, 'Verification code'],
    ['a code burnt by wrong tries', 'No code is waiting for this number; ask for a new one', CODE_USED_UP, 'Resend Code'],
    ['an expired code', 'This code has expired; ask for a new one', CODE_USED_UP, 'Resend Code'],
  ])('%s: said under the emptied cells, no alert, nothing stored; focus on the way on; the next digit clears it', async (_name, refusal, message, focused) => {
    // Set before the screen mounts, so a focus made by mounting would be recorded as well. The two
    // cases that expect no call at all thus show that the call in the wrong-code case comes from
    // the refusal.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    mockPostHttp.mockResolvedValue({ error: false, data: { error: true, data: refusal } });
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    const field = screen.getByLabelText('Verification code');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(field).toHaveProp('value', '');
    expect(field).toHaveProp('aria-invalid', true);
    expect(announcements.at(-1)).toBe(message);
    expect(alertsShown()).toEqual([]);
    expect(cache.containsKey('user')).toBe(false);
    // After a wrong code another try makes sense, so focus returns to the cells. A used-up or
    // expired code cannot be entered again, so focus goes to the button that asks for a new one.
    if (focused === 'Resend Code') {
      expect((focusLog.at(-1) as { props?: { accessibilityLabel?: string } } | undefined)?.props?.accessibilityLabel).toBe('Resend Code');
      expect(focus).not.toHaveBeenCalled();
    } else expect(focus).toHaveBeenCalled();
    focus.mockRestore();
    fireEvent.changeText(field, '1');
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a "user" the disk refuses to keep: an alert, and nobody signed in or shown the profile', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockPostHttp.mockResolvedValue(ok('Code accepted'));
    mockGetHttp.mockResolvedValue(ok({ id: '7', first_name: 'Amina', phone: PHONE }));
    // Armed after `beforeEach` has cleared the boxes, so the append that fails is the one that
    // stores 'user'. The member must not be kept without it, which is why `members` is expected to
    // be empty too.
    directory.failNext('append', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    // Restored before the checks, so a failing one does not leave `console.error` silenced for
    // later tests.
    logged.mockRestore();
    expect(alertsShown()).toEqual([expect.objectContaining({ type: 'error', title: 'Error', text: expect.stringContaining('could not be saved'), dismissible: false })]);
    expect(cache.containsKey('user')).toBe(false);
    expect(members.length).toBe(0);
    expect(popTwice).not.toHaveBeenCalled();
  });

  test('the member record of an earlier sign-in is replaced, never added to', async () => {
    await cache.put('user', '+256772999888');
    await members.add(new Member({ id: '3', firstName: 'Bosco' }));
    mockPostHttp.mockResolvedValue(ok('Code accepted'));
    mockGetHttp.mockResolvedValue(ok({ id: '7', first_name: 'Amina', phone: PHONE }));
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    expect(cache.get('user')).toBe(PHONE);
    // Key 0 alone, with one value: had Amina been added after Bosco, both lists would have two
    // entries.
    expect(members.keys).toEqual([0]);
    expect(members.values.map((member) => member.firstName)).toEqual(['Amina']);
  });

  test.each([
    ['a member', ok({ id: '7', first_name: 'Amina', phone: PHONE })],
    ['no member', { error: true, data: { statusCode: 404 } }],
  ])('a look-up that ends after another sign-in took "user" stores nothing; that sign-in finding %s', async (_name, secondAnswer) => {
    const firstLookup = deferred<ServerResult>();
    mockPostHttp.mockResolvedValue(ok('Code accepted'));
    // The first look-up hangs and the second is answered, so the later sign-in finishes first.
    // `Once` replies are used in call order, which ties the first to +256772999888 and the second
    // to `PHONE`.
    mockGetHttp.mockReturnValueOnce(firstLookup.promise).mockResolvedValueOnce(secondAnswer);
    show(<AuthCode phone="+256772999888" />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getAllByLabelText('Verification code').at(-1), '123456');
    await settle();
    // Bosco's record arrives when 'user' already holds the other number. Storing it would pair
    // +256772123456 with the wrong member; in the no-member case it would give that number a
    // member it has not got.
    await act(async () => firstLookup.resolve(ok({ id: '3', first_name: 'Bosco', phone: '+256772999888' })));
    await settle();
    expect(cache.get('user')).toBe(PHONE);
    expect(members.values.map((member) => member.firstName)).toEqual(secondAnswer.error ? [] : ['Amina']);
  });

  test('a code screen still open when another sign-in took "user" during its look-up is not left busy', async () => {
    const firstLookup = deferred<ServerResult>();
    mockPostHttp.mockResolvedValue(ok('Code accepted'));
    mockGetHttp.mockReturnValueOnce(firstLookup.promise).mockResolvedValueOnce(ok({ id: '7', first_name: 'Amina', phone: PHONE }));
    // Both screens are mounted together, so the first is still there when its look-up ends. Its
    // result is dropped, but its busy state has to end as well, or its 'Verify' would stay busy
    // for good.
    show(
      <>
        <AuthCode phone="+256772999888" />
        <AuthCode phone={PHONE} />
      </>,
    );
    const [first, second] = screen.getAllByLabelText('Verification code');
    fireEvent.changeText(first, '123456');
    await settle();
    fireEvent.changeText(second, '123456');
    await settle();
    await act(async () => firstLookup.resolve(ok({ id: '3', first_name: 'Bosco', phone: '+256772999888' })));
    await settle();
    expect(cache.get('user')).toBe(PHONE);
    const [firstVerify] = screen.getAllByRole('button', { name: 'Verify' });
    expect((firstVerify?.props as { accessibilityState?: { busy?: boolean } }).accessibilityState?.busy).toBe(false);
  });

  test('"Verify" with five digits shows "incomplete pin" and sends nothing', async () => {
    show(<AuthCode phone={PHONE} />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    expect(screen.getByText('incomplete pin')).toBeOnTheScreen();
    // The field itself is invalid, and its message is what a reader hears with it.
    const field = screen.getByLabelText('Verification code');
    expect(field.props['aria-invalid']).toBe(true);
    expect(field.props.accessibilityHint).toBe('incomplete pin');
    expect(mockPostHttp).not.toHaveBeenCalled();
  });
});

describe('"Resend Code"', () => {
  // An HTTP refusal as the screens get it: outer `error` true, with the status, headers and body
  // inside. `headers` varies because the wait is read from 'retry-after'.
  const limited = (headers: Record<string, string>): ServerResult => ({
    error: true,
    data: { statusCode: 429, statusText: 'Too Many Requests', headers, body: { error: true, data: 'Too many code requests' } },
  });
  const codeRequests = () => mockPostHttp.mock.calls.filter(([path]) => path === 'get_otp');
  const resend = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await settle();
  };

  beforeEach(() => {
    // `settle` needs a real `setTimeout`, and promise callbacks must go on running; `Date` and
    // `setInterval` stay faked. The countdown can then be moved by `advanceTimersByTime` while
    // `settle` works as elsewhere.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2027, 0, 4, 9, 0, 0));
  });
  afterEach(() => jest.useRealTimers());

  test('asks for a new code for the number, empties the cells and says where it went', async () => {
    mockPostHttp.mockResolvedValue(ok('A code was sent by SMS'));
    show(<AuthCode phone={PHONE} />);
    // Two digits are typed first, otherwise the empty cells at the end would prove nothing.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12');
    await resend();
    expect(codeRequests()).toEqual([['get_otp', JSON.stringify({ phone: '256772123456' })]]);
    expect(screen.getByText('A new code was sent to +256772123456')).toBeOnTheScreen();
    expect(announcements.at(-1)).toBe('A new code was sent to +256772123456');
    expect(screen.getByLabelText('Verification code')).toHaveProp('value', '');
  });

  test.each([
    ['the wait the server gives', { 'retry-after': '42' }, 42, 'Too many codes were asked for this number. You can ask for a new code in 42 seconds.'],
    ['a minute when it gives none', {}, 60, 'Too many codes were asked for this number. You can ask for a new code in 1 minute.'],
  ])('refused for too many requests: counts down %s, refuses without sending meanwhile, then asks again', async (_name, headers, wait, said) => {
    mockPostHttp.mockResolvedValue(limited(headers));
    show(<AuthCode phone={PHONE} />);
    await resend();
    expect(announcements.at(-1)).toBe(said);
    expect(screen.getByText(`You can ask for a new code in ${waitText(wait)}.`)).toBeOnTheScreen();
    // Still a control: described by the wait rather than disabled, which would drop it from the Tab order.
    expect(screen.getByRole('button', { name: 'Resend Code' })).toHaveProp('accessibilityHint', `You can ask for a new code in ${waitText(wait)}.`);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
    // Two seconds take 42 down to 40 and 60 down to 58. The press that follows is answered with
    // the time now left and sends nothing, so the count of code requests stays at 1.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText(`You can ask for a new code in ${waitText(wait - 2)}.`)).toBeOnTheScreen();
    await resend();
    expect(codeRequests()).toHaveLength(1);
    expect(announcements.at(-1)).toBe(`Too many codes were asked for this number. You can ask for a new code in ${waitText(wait - 2)}.`);

    // The rest of the wait, 40 or 58 seconds, brings the total to exactly the wait given; at that
    // moment the hint is gone and a press sends again.
    act(() => jest.advanceTimersByTime((wait - 2) * 1000));
    expect(screen.getByRole('button', { name: 'Resend Code' }).props.accessibilityHint).toBeUndefined();
    mockPostHttp.mockResolvedValue(ok('A code was sent by SMS'));
    await resend();
    expect(codeRequests()).toHaveLength(2);
    expect(announcements.at(-1)).toBe('A new code was sent to +256772123456');
  });

  test('a request that fails says so by the control', async () => {
    mockPostHttp.mockResolvedValue({ error: true, data: 'connection refused' });
    show(<AuthCode phone={PHONE} />);
    await resend();
    expect(screen.getByText(RESEND_FAILED)).toBeOnTheScreen();
    // Unlike a failed code check, a failed resend opens no alert; the message stands on the screen
    // itself.
    expect(alertsShown()).toEqual([]);
  });
});
