/*
 * Exercises the sign-in code routes and the SMS outbox over HTTP. A code comes from requestCode,
 * goes back through verify, and the reply, the printed lines or the outbox shows whether the rules
 * of data/sign_in_codes.ts held. Each test starts its own sandbox and closes it afterwards,
 * because the expected message counts and rate limits assume nothing was requested before. Time
 * for codes and limits passes through sandbox.advance, not by waiting.
 */
import { requestCode, startTestSandbox, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

const PHONE = '256772123456';
const verify = (otp: string, phone = PHONE) => sandbox.postJson('/api/verify_otp', { phone, otp });
/**
 * Gives a code sure to differ from the real one: 482913 gives 000000, and only 000000 itself gives
 * 111111.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('get_otp and verify_otp', () => {
  test('a code from the SMS is accepted once', async () => {
    const code = await requestCode(sandbox, PHONE);
    expect(await verify(code)).toEqual({ status: 200, body: { error: false, data: expect.any(String) } });
    // Used up: the same code a second time is refused as a normal answer, not a failure.
    expect(await verify(code)).toEqual({ status: 200, body: { error: true, data: expect.any(String) } });
  });

  test('the SMS is printed once and nothing else printed holds the code or the number', async () => {
    const code = await requestCode(sandbox, PHONE);
    // Puts the number into a request address, so a request line that printed the raw address would
    // fail the checks below. No member is registered, hence the 404.
    await sandbox.getJson(`/api/member/phone/%2B${PHONE}`);
    await verify(code);
    const withCode = sandbox.printed.filter((line) => line.includes(code));
    // The outbox text has a blank line before the @ part; the printed form is one line with a
    // space there.
    expect(withCode).toEqual([`SMS to +${PHONE}: Your MyZelvor code is ${code} @127.0.0.1 #${code}`]);
    expect(sandbox.printed.filter((line) => line.includes(PHONE))).toEqual(withCode);
    expect(sandbox.printed).toContainEqual(expect.stringMatching(/^GET \/api\/member\/phone\/:phone 404 [\d.]+ms$/));
  });

  test('the code expires after ten minutes', async () => {
    const first = await requestCode(sandbox, PHONE);
    // 599,999 ms is the last moment the code holds, since checkCode refuses once now >=
    // expires_at.
    sandbox.advance(10 * 60_000 - 1);
    expect((await verify(first)).body.error).toBe(false);

    sandbox.advance(60_000); // out of the rate window
    const second = await requestCode(sandbox, PHONE);
    sandbox.advance(10 * 60_000);
    expect((await verify(second)).body.error).toBe(true);
  });

  // Four wrong tries leave wrong_tries at 4 and the right code still passes. The fifth makes 4 + 1
  // reach MAX_WRONG_TRIES and deletes the row, so the right code then finds nothing to match.
  test.each([
    [4, false],
    [5, true],
  ])('after %i wrong tries the right code is refused: %s', async (wrongTries, refused) => {
    const code = await requestCode(sandbox, PHONE);
    for (let i = 0; i < wrongTries; i++) {
      // The fifth wrong try gets this same answer: checkCode returns 'wrong' even as it deletes
      // the row.
      expect(await verify(wrongCodeFor(code))).toEqual({ status: 200, body: { error: true, data: 'Invalid code' } });
    }
    expect((await verify(code)).body.error).toBe(refused);
  });

  test('a new request replaces the earlier code', async () => {
    const first = await requestCode(sandbox, PHONE);
    let second = await requestCode(sandbox, PHONE);
    while (second === first) second = await requestCode(sandbox, PHONE); // one in a million
    expect((await verify(first)).body.error).toBe(true);
    expect((await verify(second)).body.error).toBe(false);
  });

  test('at most three requests per number per minute; the refusal says when the number may ask again', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await sandbox.postJson('/api/get_otp', { phone: PHONE })).status).toBe(200);
      sandbox.advance(10_000);
    }
    expect(await sandbox.postJson('/api/get_otp', { phone: PHONE })).toEqual({ status: 429, body: { error: true, data: expect.any(String) } });
    // The first request was 30 s ago: it leaves the minute 30 s from now.
    sandbox.advance(500);
    // A plain fetch, because postJson gives back status and body but no headers. At 30.5 s the
    // wait is 0 + 60,000 - 30,500 = 29,500 ms, which the header rounds up to 30 seconds.
    const refused = await fetch(`${sandbox.origin}/api/get_otp`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '30']);
    sandbox.advance(29_499);
    expect((await sandbox.postJson('/api/get_otp', { phone: PHONE })).status).toBe(429);
    // Exactly 60,000 ms after the first request: requestCode deletes rows with requested_at <= now
    // - 60,000, which leaves two, so one more fits. Refused requests were not recorded and do not
    // lengthen the wait.
    sandbox.advance(1);
    expect((await sandbox.postJson('/api/get_otp', { phone: PHONE })).status).toBe(200);
    // Other numbers are not held up, and the number may ask again a minute later.
    expect((await sandbox.postJson('/api/get_otp', { phone: '256701000001' })).status).toBe(200);
    sandbox.advance(60_000);
    expect((await sandbox.postJson('/api/get_otp', { phone: PHONE })).status).toBe(200);
  });

  test('codes are per number', async () => {
    const code = await requestCode(sandbox, PHONE);
    // This number has no row of its own, so the try neither uses up PHONE's code nor counts
    // against it.
    expect((await verify(code, '256701000001')).body.error).toBe(true);
    expect((await verify(code)).body.error).toBe(false);
  });

  // The accepted form is a string of 256 and nine more digits, the first of them not zero.
  test.each([
    ['no phone', {}],
    ['a number', { phone: 256772123456 }],
    ['with its +', { phone: '+256772123456' }],
    ['eight digits', { phone: '25677212345' }],
    ['a trunk zero', { phone: '256072123456' }],
    ['another country', { phone: '254772123456' }],
  ])('get_otp refuses %s with 400', async (_name, body) => {
    expect(await sandbox.postJson('/api/get_otp', body)).toEqual({ status: 400, body: { error: true, data: expect.any(String) } });
  });

  test.each([
    ['no otp', { phone: PHONE }],
    ['a numeric otp', { phone: PHONE, otp: 123456 }],
    ['a bad phone', { phone: '12', otp: '123456' }],
  ])('verify_otp refuses %s with 400', async (_name, body) => {
    expect((await sandbox.postJson('/api/verify_otp', body)).status).toBe(400);
  });
});

describe('the outbox', () => {
  test('lists messages newest last, filtered by number, however the + arrives', async () => {
    await requestCode(sandbox, PHONE);
    await requestCode(sandbox, '256701000001');
    const second = await requestCode(sandbox, PHONE);
    // A bare + in a query string decodes to a space, so the second form arrives as " 256772123456"
    // and must still find the same two messages.
    for (const query of [`%2B${PHONE}`, `+${PHONE}`, PHONE]) {
      const { body } = await sandbox.getJson(`/sandbox/outbox?phone=${query}`);
      expect(body).toHaveLength(2);
      expect(body[1]).toEqual({ phone: `+${PHONE}`, text: `Your MyZelvor code is ${second}\n\n@127.0.0.1 #${second}`, sentAt: expect.any(String) });
    }
    expect((await sandbox.getJson('/sandbox/outbox')).body).toHaveLength(3);
    expect((await sandbox.getJson('/sandbox/outbox?phone=abc')).status).toBe(400);
  });

  // What a browser lets a page read across origins is this header: the codes stay with the sandbox's own pages.
  test.each([
    ['the sandbox’s own origin', (origin: string) => origin, (origin: string) => origin],
    ['another origin', () => 'http://localhost:1', () => null],
    ['another port of the same host', (origin: string) => origin.replace(/:\d+$/, ':1'), () => null],
  ])('answers a page of %s with its own origin only', async (_name, from, allowed) => {
    // Node's fetch lets the caller set Origin, which a browser would fill in itself. The status
    // stays 200 for a foreign origin; only the header differs.
    const response = await fetch(`${sandbox.origin}/sandbox/outbox`, { headers: { origin: from(sandbox.origin) } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed(sandbox.origin));
  });

  test('the API still answers pages of other origins', async () => {
    const response = await fetch(`${sandbox.origin}/api/get_districts`, { headers: { origin: 'http://localhost:1' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
