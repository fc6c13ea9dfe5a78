// The test Google chooser speaks the authorization-code protocol: it redirects only to its
// own origin, with a code and the request's state, or with access_denied on "Cancel".
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Filled in by beforeAll, so it is undefined while the test.each tables are being built. The
 * tables therefore hold only overrides, and authorization(), which reads sandbox.origin, is called
 * inside the test bodies.
 */
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Builds a request the chooser accepts. Overrides are spread last so a test can spoil one field
 * and keep the rest sound; an override of '' still sends the parameter, with an empty value.
 */
function authorization(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    client_id: 'myzelvor-web',
    redirect_uri: `${sandbox.origin}/google_callback.html`,
    response_type: 'code',
    scope: 'email',
    state: 'st4te-xyz',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
    ...overrides,
  };
}

async function choose(fields: Record<string, string>): Promise<Response> {
  // Without redirect "manual" fetch would follow the 303 to the callback page, and neither the
  // status nor the location header could be checked.
  return fetch(`${sandbox.origin}/sandbox/google`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

test('the chooser lists the test accounts for a sound request', async () => {
  const response = await fetch(`${sandbox.origin}/sandbox/google?${new URLSearchParams(authorization()).toString()}`);
  expect(response.status).toBe(200);
  const page = await response.text();
  expect(page).toContain('James Okello');
  // The state has to sit in the page as a field value, so that it comes back with the choice.
  expect(page).toContain('value="st4te-xyz"');
});

test.each([
  ['an account', { account: '118273645501928374650' }, (query: URLSearchParams) => expect(query.get('code')).toMatch(/^[\w-]{20,}$/)],
  ['Cancel', { cancel: '1' }, (query: URLSearchParams) => expect(query.get('error')).toBe('access_denied')],
])('choosing %s redirects to the callback with the state', async (_name, choice, check) => {
  const response = await choose({ ...authorization(), ...choice });
  expect(response.status).toBe(303);
  // A missing location header becomes '', which makes new URL throw, so the test fails here
  // instead of passing with nothing checked.
  const target = new URL(response.headers.get('location') ?? '');
  expect(`${target.origin}${target.pathname}`).toBe(`${sandbox.origin}/google_callback.html`);
  expect(target.searchParams.get('state')).toBe('st4te-xyz');
  check(target.searchParams);
});

test.each([
  ['another origin', { redirect_uri: 'https://evil.example/callback' }],
  ['no state', { state: '' }],
  ['no PKCE', { code_challenge: '' }],
  ['the implicit flow', { response_type: 'token' }],
  ['a plain challenge', { code_challenge_method: 'plain' }],
])('a request with %s is refused without a redirect', async (_name, overrides) => {
  const page = await fetch(`${sandbox.origin}/sandbox/google?${new URLSearchParams(authorization(overrides)).toString()}`);
  expect(page.status).toBe(400);
  // The POST must refuse by itself, whatever the GET before it answered. The account is one that
  // the chooser accepts elsewhere, which leaves the override as the only reason for the 400.
  const chosen = await choose({ ...authorization(overrides), account: '118273645501928374650' });
  expect(chosen.status).toBe(400);
  expect(chosen.headers.get('location')).toBeNull();
});

test('an account the chooser does not offer is refused', async () => {
  expect((await choose({ ...authorization(), account: 'someone-else' })).status).toBe(400);
});
