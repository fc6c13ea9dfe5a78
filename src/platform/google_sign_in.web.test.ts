// The browser's Google sign-in over a stand-in window and popup: the authorization request
// it opens, and which answers count as an account.
import { GOOGLE_CALLBACK_MESSAGE, googleSignIn } from './google_sign_in.web';

jest.mock('../config', () => ({ config: () => ({ googleAuthUrl: 'https://accounts.example.test/auth', googleWebClientId: 'client-1' }) }));

const ORIGIN = 'http://127.0.0.1:8360';

interface FakePopup {
  closed: boolean;
  location: { href: string };
  close(): void;
}

let popup: FakePopup;
let listeners: ((event: { origin: string; source: unknown; data: unknown }) => void)[];
const globals = globalThis as { window?: unknown };

beforeEach(() => {
  // Timers are stood in (the popup's closed check); the digest of the challenge still settles.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  popup = {
    closed: false,
    location: { href: 'about:blank' },
    close() {
      this.closed = true;
    },
  };
  listeners = [];
  globals.window = {
    location: { origin: ORIGIN },
    open: jest.fn(() => popup),
    addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    // Removal goes by identity, so the list gets back to empty only when the adapter passes the
    // very function it added.
    removeEventListener: (_type: string, listener: (typeof listeners)[number]) => {
      listeners = listeners.filter((kept) => kept !== listener);
    },
  };
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.window;
});

/** Starts a sign-in and waits until the popup has been sent to the authorization page. */
async function start(): Promise<{ outcome: Promise<boolean>; request: URL }> {
  // Not awaited, and returned inside an object: a bare promise returned from an async function is
  // adopted, so start() would not resolve until the sign-in had ended, before a test could answer
  // it.
  const outcome = googleSignIn.signInWithGoogle();
  // Each turn gives pending work a chance to finish. This relies on the real setImmediate, which
  // the fake timers leave alone.
  while (popup.location.href === 'about:blank') await new Promise(setImmediate);
  return { outcome, request: new URL(popup.location.href) };
}

function answer(data: object, origin = ORIGIN, source: unknown = popup): void {
  for (const listener of [...listeners]) listener({ origin, source, data: { type: GOOGLE_CALLBACK_MESSAGE, ...data } });
}

test('the popup asks for an authorization code with the scope "email", a state and a PKCE challenge', async () => {
  const { request } = await start();
  expect(`${request.origin}${request.pathname}`).toBe('https://accounts.example.test/auth');
  const params = Object.fromEntries(request.searchParams);
  expect(params).toMatchObject({
    client_id: 'client-1',
    redirect_uri: `${ORIGIN}/google_callback.html`,
    response_type: 'code',
    scope: 'email',
    code_challenge_method: 'S256',
  });
  // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character is
  // 42.67, rounded up. An S256 challenge, being a SHA-256 digest, has that length.
  expect(params.state).toMatch(/^[\w-]{43}$/);
  expect(params.code_challenge).toMatch(/^[\w-]{43}$/);
});

// The foreign state in the last row ends the attempt with false; it is not passed over like an
// answer from a wrong origin.
test.each([
  ['an authorization for this request', true, (state: string) => answer({ state, authorized: true })],
  ['a refusal (Cancel)', false, (state: string) => answer({ state, authorized: false })],
  ['an authorization for another request', false, () => answer({ state: 'someone-elses', authorized: true })],
])('%s: signed in is %s, and the popup is closed', async (_name, expected, reply) => {
  const { outcome, request } = await start();
  reply(request.searchParams.get('state') ?? '');
  await expect(outcome).resolves.toBe(expected);
  expect(popup.closed).toBe(true);
  expect(listeners).toEqual([]);
});

test('answers from another origin or window are ignored; a popup closed without an answer is a cancel', async () => {
  const { outcome, request } = await start();
  const state = request.searchParams.get('state') ?? '';
  answer({ state, authorized: true }, 'https://evil.example');
  // State and authorization are right in both answers, so only the origin or the source can rule
  // them out. Had either counted, the outcome would be true already.
  answer({ state, authorized: true }, ORIGIN, {});
  popup.closed = true;
  await jest.advanceTimersByTimeAsync(1000);
  await expect(outcome).resolves.toBe(false);
});

test('a blocked popup is a cancel', async () => {
  (globals.window as { open: jest.Mock }).open.mockReturnValue(null);
  // Called directly: start() waits for the popup's address to change, which never happens when no
  // popup is handed over.
  await expect(googleSignIn.signInWithGoogle()).resolves.toBe(false);
});
