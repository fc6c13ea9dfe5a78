// The browser's SMS watch over a stand-in WebOTP API: a code only where the browser offers
// it, and none once the screen has closed (the request is aborted).
import { smsCode } from './sms_code.web';

interface OtpRequest {
  otp?: { transport: string[] };
  signal?: AbortSignal;
}

const get = jest.fn<Promise<unknown>, [OtpRequest]>();
const globals = globalThis as { window?: unknown; navigator?: unknown };
/**
 * The tests replace both globals, so the originals are kept here for afterAll to put back.
 */
const saved = { window: globals.window, navigator: globals.navigator };

/**
 * The adapter only looks for the name OTPCredential in window, so an empty class is enough.
 * credentials.get is present in both cases, which leaves window alone to decide whether the API
 * counts as offered.
 */
function offerWebOtp(offered: boolean): void {
  globals.window = offered ? { OTPCredential: class {} } : {};
  // `navigator` may be a getter that plain assignment cannot replace; `configurable` lets the next
  // call and afterAll define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { credentials: { get } }, configurable: true });
}

afterAll(() => {
  globals.window = saved.window;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
});

// mockReset drops the prepared answer as well as the recorded calls.
beforeEach(() => get.mockReset());

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['a six-digit code', '482913', ['482913']],
  ['a seven-digit code', '4829137', []],
])('the browser reads %s: passed on only with six digits', async (_name, code, delivered) => {
  offerWebOtp(true);
  get.mockResolvedValue({ code });
  const onCode = jest.fn();
  smsCode.watchSmsCode(onCode);
  await turn();
  // A partial match, because the request also carries the abort signal.
  expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
  expect(onCode.mock.calls).toEqual(delivered.map((value) => [value]));
});

test('closing the screen aborts the request, and a late answer fills nothing', async () => {
  offerWebOtp(true);
  let answer: (credential: unknown) => void = () => undefined;
  // A promise runs its executor at once, so `answer` is already the real resolver when the watch
  // starts.
  get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const onCode = jest.fn();
  const stop = smsCode.watchSmsCode(onCode);
  stop();
  // The adapter calls get before it returns, so the request is there to inspect without waiting a
  // turn.
  expect(get.mock.calls[0]![0].signal?.aborted).toBe(true);
  answer({ code: '482913' });
  await turn();
  expect(onCode).not.toHaveBeenCalled();
});

test('a browser without WebOTP is not asked', () => {
  offerWebOtp(false);
  // The returned stop function is called too: it must work even when no request was made.
  smsCode.watchSmsCode(jest.fn())();
  expect(get).not.toHaveBeenCalled();
});
