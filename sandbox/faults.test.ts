/*
 * Checks the faults that can be set on the sandbox: which requests a fault reaches, by path,
 * method and scope, and what those requests get instead of the real answer. Most tests share one
 * sandbox and stay apart by scope, a header value sent both when a fault is set and when a request
 * should meet it. The table covers single request and answer pairs; the tests after it cover
 * faults whose effect shows only over several requests, such as lost answers, delays and hanging
 * connections.
 */
import { FAULT_SCOPE_HEADER, MAINTENANCE_PAGE, WRONG_SHAPE, type Fault } from './faults';
import { startTestSandbox, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Faults set without a scope act on every request without one; no row may leave them behind.
afterEach(() => fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' }));

let scopes = 0;
/** A scope no other row uses; "" is the scope of requests without the header. */
const freshScope = (): string => `row-${++scopes}`;

function headersOf(scope: string): Record<string, string> {
  return scope === '' ? {} : { [FAULT_SCOPE_HEADER]: scope };
}

async function setFault(scope: string, fault: Fault): Promise<Response> {
  return fetch(`${sandbox.origin}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headersOf(scope) },
    body: JSON.stringify(fault),
  });
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  /** Which of the row's scopes the request carries: its own ("mine"), another test's, or none. */
  scope: 'mine' | 'other' | 'none';
}

type Answer = { status: number; type: string; body: string } | 'dropped';

async function send(request: Request, scope: string): Promise<Answer> {
  const post = request.method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{"phone":"256772000111"}' } : {};
  try {
    // The merged headers come after ...post so that they replace its headers as a whole. For a
    // GET, post.headers is undefined, and spreading that adds nothing.
    const response = await fetch(`${sandbox.origin}${request.path}`, {
      method: request.method,
      ...post,
      headers: { ...post.headers, ...headersOf(scope) },
    });
    // The body is read inside the try, so a connection that breaks halfway through the answer also
    // counts as 'dropped'.
    return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
  } catch {
    return 'dropped';
  }
}

// Each row: faults set (in the row's own scope unless marked unscoped), one request, and what it gets;
// "real" is what the same request gets with no fault set.
const api500 = { status: 500, type: 'application/json; charset=utf-8', body: '{"error":true,"data":"Internal server error"}' };
const wrongShape = { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(WRONG_SHAPE) };
const get = (path: string, scope: Request['scope'] = 'mine'): Request => ({ method: 'GET', path, scope });
/**
 * Rows that expect "real" nearly all set a drop, so a fault that reaches too far shows at once as
 * 'dropped'. Matching goes by whole segments and whole query values: /api/get_district does not
 * cover /api/get_districts, and categories=7 does not cover categories=70.
 */
const cases: { name: string; faults: (Fault & { unscoped?: true })[]; request: Request; gets: Answer | 'real' }[] = [
  { name: 'drop closes the connection unanswered', faults: [{ path: '/api/get_districts', kind: 'drop' }], request: get('/api/get_districts'), gets: 'dropped' },
  { name: 'server-error on the API is an ApiReply refusal', faults: [{ path: '/api/', kind: 'server-error' }], request: get('/api/get_districts'), gets: api500 },
  {
    name: 'server-error on the news site is shaped like the site’s errors',
    faults: [{ path: '/wp-json/', kind: 'server-error' }],
    request: get('/wp-json/wp/v2/posts?categories=8'),
    gets: {
      status: 500,
      type: 'application/json; charset=utf-8',
      body: '{"code":"internal_server_error","message":"There has been a critical error on this website.","data":{"status":500}}',
    },
  },
  { name: 'html is a page with status 200', faults: [{ path: '/api/get_otp', kind: 'html' }], request: { method: 'POST', path: '/api/get_otp', scope: 'mine' }, gets: { status: 200, type: 'text/html; charset=utf-8', body: MAINTENANCE_PAGE } },
  { name: 'wrong-shape on the API: text where a list belongs', faults: [{ path: '/api/get_districts', kind: 'wrong-shape' }], request: get('/api/get_districts'), gets: wrongShape },
  { name: 'wrong-shape on the news site: an object where a list belongs', faults: [{ path: '/wp-json/wp/v2/posts', kind: 'wrong-shape' }], request: get('/wp-json/wp/v2/posts?categories=7'), gets: wrongShape },
  { name: 'a delay ends in the real answer', faults: [{ path: '/api/get_districts', kind: 'delay', ms: 20 }], request: get('/api/get_districts'), gets: 'real' },
  { name: 'a delay, then the next matching fault answers', faults: [{ path: '/api/', kind: 'delay', ms: 20 }, { path: '/api/get_districts', kind: 'server-error' }], request: get('/api/get_districts'), gets: api500 },
  { name: 'the first answering fault wins', faults: [{ path: '/api/', kind: 'wrong-shape' }, { path: '/api/', kind: 'drop' }], request: get('/api/get_districts'), gets: wrongShape },
  { name: 'a fault of another method leaves the request alone', faults: [{ path: '/api/get_districts', method: 'POST', kind: 'drop' }], request: get('/api/get_districts'), gets: 'real' },
  { name: 'a fault for its method applies', faults: [{ path: '/api/get_districts', method: 'GET', kind: 'wrong-shape' }], request: get('/api/get_districts'), gets: wrongShape },
  { name: 'a prefix ends at a segment: /api/get_district', faults: [{ path: '/api/get_district', kind: 'drop' }], request: get('/api/get_districts'), gets: 'real' },
  { name: 'a prefix covers the segments below it', faults: [{ path: '/api/get_constitiuencies', kind: 'wrong-shape' }], request: get('/api/get_constitiuencies/1'), gets: wrongShape },
  { name: 'a prefix with a query covers that value', faults: [{ path: '/wp-json/wp/v2/posts?categories=7', kind: 'wrong-shape' }], request: get('/wp-json/wp/v2/posts?categories=7'), gets: wrongShape },
  { name: 'a prefix with a query leaves a longer value alone', faults: [{ path: '/wp-json/wp/v2/posts?categories=7', kind: 'drop' }], request: get('/wp-json/wp/v2/posts?categories=70'), gets: 'real' },
  { name: 'a glob "*" stays within a segment', faults: [{ path: '/api/*', kind: 'drop' }], request: get('/api/get_constitiuencies/1'), gets: 'real' },
  { name: 'a glob "*" matches a segment', faults: [{ path: '/api/get_*/*', kind: 'wrong-shape' }], request: get('/api/get_constitiuencies/1'), gets: wrongShape },
  { name: 'a glob "**" spans segments and the query', faults: [{ path: '/wp-json/**', kind: 'wrong-shape' }], request: get('/wp-json/wp/v2/posts?categories=24'), gets: wrongShape },
  { name: 'a glob must match the whole address', faults: [{ path: '/wp-json/*/v2', kind: 'drop' }], request: get('/wp-json/wp/v2/posts'), gets: 'real' },
  { name: 'a fault of one scope leaves another scope alone', faults: [{ path: '/api/', kind: 'drop' }], request: get('/api/get_districts', 'other'), gets: 'real' },
  { name: 'a scoped fault leaves requests without a scope alone', faults: [{ path: '/api/', kind: 'drop' }], request: get('/api/get_districts', 'none'), gets: 'real' },
  { name: 'an unscoped fault acts on requests without a scope', faults: [{ path: '/api/', kind: 'wrong-shape', unscoped: true }], request: get('/api/get_districts', 'none'), gets: wrongShape },
  { name: 'an unscoped fault leaves scoped requests alone', faults: [{ path: '/api/', kind: 'drop', unscoped: true }], request: get('/api/get_districts'), gets: 'real' },
  { name: 'a glob cannot reach the sandbox’s own pages', faults: [{ path: '/api/**', kind: 'drop' }], request: get('/sandbox/privacy'), gets: 'real' },
];

test.each(cases)('$name', async ({ faults, request, gets }) => {
  const mine = freshScope();
  // Set one after another, because the order decides which fault answers when several match. The
  // unscoped mark is taken off first, as it belongs to the table and not to the fault.
  for (const { unscoped, ...fault } of faults) expect((await setFault(unscoped ? '' : mine, fault)).status).toBe(200);
  // The '' for "none" makes headersOf leave the header out altogether.
  const scope = { mine, other: freshScope(), none: '' }[request.scope];
  const answer = await send(request, scope);
  // The real answer is fetched now, with the same request in a scope that has no faults, so the
  // table need not spell out the sandbox's data.
  expect(answer).toEqual(gets === 'real' ? await send(request, freshScope()) : gets);
  // Without this, a sandbox that dropped both requests would give two equal results and the row
  // would pass.
  if (gets === 'real') expect(answer).not.toBe('dropped');
});

test('lose does the work and then closes the connection: the member registered, the answer lost', async () => {
  const mine = freshScope();
  expect((await setFault(mine, { path: '/api/register_member', kind: 'lose' })).status).toBe(200);
  const phone = '+256772000999';
  const registration = { first_name: 'Grace', last_name: 'Auma', sex: 'Female', phone, DOB: '1994-07-12 00:00:00.000', NIN: 'CF94772000999R', village_id: '5' };
  // Both outcomes become a word, so the lost answer can be compared instead of rejecting and
  // ending the test.
  const lost = await fetch(`${sandbox.origin}/api/register_member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headersOf(mine) },
    body: JSON.stringify(registration),
  }).then(
    () => 'answered',
    () => 'dropped',
  );
  expect(lost).toBe('dropped');
  // The same scope is fine here: the fault's path covers only the registration route. The + of the
  // phone must be encoded to travel in the path.
  const found = await send(get(`/api/member/phone/${encodeURIComponent(phone)}`), mine);
  expect(found).toMatchObject({ status: 200 });
  expect(JSON.parse((found as { body: string }).body)).toMatchObject({ error: false, data: { phone, first_name: 'Grace' } });
  expect(sandbox.printed).toContain('fault lose on POST /api/register_member');
});

test('no-number answers a paid member as the server has them, less the member number, and only in its scope', async () => {
  const mine = freshScope();
  const phone = '+256772000998';
  // Phone and NIN differ from those of the test above, since the sandbox is shared and both must
  // be unique.
  const registration = { first_name: 'Grace', last_name: 'Auma', sex: 'Female', phone, DOB: '1994-07-12 00:00:00.000', NIN: 'CF94772000998R', village_id: '5' };
  const registered = (await (
    await fetch(`${sandbox.origin}/api/register_member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(registration) })
  ).json()) as { data: { id: string } };
  const id = registered.data.id;
  // The reply's data is an address, and posting action=pay to it completes the payment that gives
  // the member a number. The redirect that may follow is not needed, so it is not followed.
  const link = ((await (await fetch(`${sandbox.origin}/api/packages/${id}/1`)).json()) as { data: string }).data;
  await fetch(link, { method: 'POST', body: new URLSearchParams({ action: 'pay' }), redirect: 'manual' });
  expect((await setFault(mine, { path: '/api/member/', kind: 'no-number' })).status).toBe(200);
  const read = async (scope: string) => JSON.parse(((await send(get(`/api/member/id/${id}`), scope)) as { body: string }).body) as { error: boolean; data: Record<string, unknown> };
  // The id and phone are still the member's own, so the answer is the real one with a single field
  // emptied. The read in a fresh scope then shows that the stored number was not touched.
  expect(await read(mine)).toMatchObject({ error: false, data: { id, phone, member_number: null } });
  expect((await read(freshScope())).data.member_number).toEqual(expect.any(String));
  expect(sandbox.printed).toContain('fault no-number on GET /api/member/id/:id');
});

test('a delayed request is held while others are answered, and DELETE clears only its own scope', async () => {
  const mine = freshScope();
  const other = freshScope();
  await setFault(mine, { path: '/wp-json/', kind: 'delay', ms: 300 });
  await setFault(other, { path: '/wp-json/', kind: 'wrong-shape' });
  const finished: string[] = [];
  // Not awaited yet, so that the next request goes out while this one is held. push returns the
  // new length, which is at least 1, so && passes the answer on.
  const held = send(get('/wp-json/wp/v2/posts?categories=24'), mine).then((answer) => finished.push('held') && answer);
  // Same scope, but outside /wp-json/, so the delay does not apply. It has to finish within the
  // 300 ms for the order below to hold.
  await send(get('/api/get_districts'), mine).then(() => finished.push('free'));
  const answer = await held;
  expect(finished).toEqual(['free', 'held']);
  expect(answer).toMatchObject({ status: 200 });
  // A list of four posts is the real content, so the delay only postponed the answer.
  expect(JSON.parse((answer as { body: string }).body)).toHaveLength(4);

  await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE', headers: headersOf(mine) });
  // The other scope's fault is on the same path and must outlive the DELETE sent with this test's
  // scope.
  expect(await send(get('/wp-json/wp/v2/posts?categories=24'), other)).toEqual(wrongShape);
  expect(sandbox.printed).toContain('fault delay on GET /wp-json/wp/v2/posts');
});

test('a hung request is never answered until its client gives up, and the sandbox still closes', async () => {
  // Its own sandbox, because closing it is part of the test and the fault has no scope: in the
  // shared one it would hang every unscoped request under /api/.
  const own = await startTestSandbox();
  try {
    await fetch(`${own.origin}/sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/', kind: 'hang' }) });
    const client = new AbortController();
    const answer = fetch(`${own.origin}/api/get_districts`, { signal: client.signal }).then(
      () => 'answered',
      () => 'gave up',
    );
    const other = fetch(`${own.origin}/api/get_districts`).then(() => 'answered', () => 'failed');
    // Real time, not the sandbox clock: both requests need to arrive and be held. Had the first
    // been answered meanwhile, its result would be 'answered' and not 'gave up'.
    await new Promise((resolve) => setTimeout(resolve, 300));
    client.abort();
    expect(await answer).toBe('gave up');
    expect(own.printed).toContain('fault hang on GET /api/get_districts');
    // The second request is still held when the sandbox closes: closing ends it.
    await own.close();
    expect(await other).toBe('failed');
  } finally {
    // Closes the sandbox when a check above failed before the close. After a normal run this is a
    // second close, and an error from it is ignored.
    await own.close().catch(() => undefined);
  }
});

test.each([
  ['a path outside the API and the news site', { path: '/sandbox/outbox', kind: 'drop' }],
  ['a glob over every address', { path: '/**', kind: 'drop' }],
  ['an unknown kind', { path: '/api/', kind: 'teapot' }],
  ['a delay without its time', { path: '/api/', kind: 'delay' }],
  ['a time for a fault that does not wait', { path: '/api/', kind: 'drop', ms: 10 }],
  ['a delay of more than a minute', { path: '/api/', kind: 'delay', ms: 60_001 }],
])('a fault with %s is refused', async (_name, fault) => {
  // The cast lets deliberately malformed faults past the type checker, so that the server is what
  // refuses them.
  const response = await setFault(freshScope(), fault as Fault);
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({ error: true, data: expect.any(String) });
});
