/*
 * Sends the API requests it cannot accept and checks that each still gets the usual error envelope
 * with a fitting status. Error texts must not repeat what the client sent, be it a path or a phone
 * number. One sandbox serves the whole file, started before the first test and closed after the
 * last, so damage done by one bad request would show in later tests. The last tests cover the HTML
 * pages and the placeholder picture.
 */
import { startTestSandbox, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Takes the body as raw text, since several cases send something that is not valid JSON.
 */
async function post(path: string, body: string, contentType = 'application/json') {
  const response = await fetch(`${sandbox.origin}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });
  return { status: response.status, body: (await response.json()) as unknown };
}

// The list and `null` parse without error and fail only because an object is expected. The
// oversize body carries over 200,000 characters and must be refused for its size, before its
// missing fields matter.
test.each([
  ['malformed JSON', '/api/get_otp', '{"phone": 2567', 'application/json', 400],
  ['a JSON list', '/api/verify_otp', '[1, 2]', 'application/json', 400],
  ['JSON null', '/api/register_member', 'null', 'application/json', 400],
  ['an oversize body', '/api/register_member', JSON.stringify({ first_name: 'x'.repeat(200_000) }), 'application/json', 413],
  ['an XML body', '/api/get_otp', '<phone/>', 'application/xml', 415],
  ['an unknown endpoint', '/api/get_everything', '{}', 'application/json', 404],
])('%s gets an ApiReply error with status %i', async (_name, path, body, contentType, status) => {
  expect(await post(path, body, contentType)).toEqual({ status, body: { error: true, data: expect.any(String) } });
});

// `%ZZ` is not a hex pair, and fetch passes it on unchanged, so the server has to cope with it.
test.each([
  ['bad percent-encoding', '/api/member/id/%ZZ', 400],
  ['an overlong path segment', `/api/member/phone/+256${'7'.repeat(500)}`, 414],
])('an unreadable address (%s) gets an ApiReply error that does not quote it', async (_name, path, status) => {
  const response = await fetch(`${sandbox.origin}${path}`);
  expect(response.status).toBe(status);
  const body = (await response.json()) as { error: boolean; data: string };
  expect(body).toEqual({ error: true, data: expect.any(String) });
  expect(body.data).not.toContain('/api/');
});

test('a JSON syntax error does not echo the body back', async () => {
  // The unquoted `otp` key breaks the syntax after the phone number, so a parser message quoting
  // the text before the error would reveal the number.
  const { body } = await post('/api/get_otp', '{"phone": "256772123456", otp: 123456}');
  expect(JSON.stringify(body)).not.toContain('256772123456');
});

test('the sandbox keeps serving after bad requests', async () => {
  await post('/api/get_otp', '{{{');
  // A plain request must still succeed after a body that failed to parse.
  expect((await sandbox.getJson('/api/get_districts')).status).toBe(200);
});

test.each(['/sandbox/privacy', '/sandbox/website', '/sandbox/donate', '/sandbox/embed/caravan-route'])('%s is an HTML page', async (path) => {
  const response = await fetch(`${sandbox.origin}${path}`);
  expect(response.status).toBe(200);
  // Anchored only at the start, so a charset may follow.
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
});

test('the placeholder portrait is a PNG', async () => {
  const response = await fetch(`${sandbox.origin}/sandbox/placeholder.png`);
  expect(response.headers.get('content-type')).toBe('image/png');
  // A PNG's first byte is not a letter; the next three spell its name.
  expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
});
