/*
 * Exercises registering a member and looking one up, against a running sandbox that has a known
 * village. Each test builds a valid body with registration(), changes at most a few fields and
 * posts it, then checks the status together with the error flag in the reply. Members stay
 * registered between tests, as the refusal of repeated details depends on earlier requests being
 * remembered.
 */
import { registration, sandboxWithVillage } from './testing';

const env = sandboxWithVillage();

const MEMBER_KEYS = ['id', 'first_name', 'last_name', 'NIN', 'sex', 'DOB', 'village_id', 'phone', 'email', 'member_photo', 'member_number'];
/**
 * A function, so that env.sandbox is read when a test calls it and not while the file is loading.
 */
const register = (body: Record<string, unknown>) => env.sandbox.postJson('/api/register_member', body);

describe('register_member', () => {
  test('stores the member and answers with the member object', async () => {
    // The accented letter shows that text beyond ASCII is stored and returned unchanged.
    const request = registration(env.villageId, { first_name: 'Nalubega Élise' });
    const { status, body } = await register(request);
    expect(status).toBe(200);
    expect(body.error).toBe(false);
    // Both lists are sorted because the order of keys does not matter, only that none is missing
    // or added.
    expect(Object.keys(body.data as object).sort()).toEqual([...MEMBER_KEYS].sort());
    expect(body.data).toEqual({
      ...request,
      id: expect.stringMatching(/^\d+$/),
      email: null,
      member_photo: null,
      member_number: null,
    });

    // The three lookups find the same member; the phone path carries its "+", raw or encoded.
    const phone = request.phone as string;
    // In a path a raw "+" is a literal plus, unlike in a query, where form decoding makes it a
    // space. So "+256…" and "%2B256…" must both find the member.
    for (const path of [`/api/member/phone/${phone}`, `/api/member/phone/${encodeURIComponent(phone)}`, `/api/member/id/${body.data.id}`]) {
      expect(await env.sandbox.getJson(path)).toEqual({ status: 200, body: { error: false, data: body.data } });
    }
    expect(await env.sandbox.getJson(`/api/member/NIN/${request.NIN as string}`)).toMatchObject({ status: 200, body: { error: false } });
  });

  test('refuses a taken NIN or phone number with 409', async () => {
    const first = registration(env.villageId);
    expect((await register(first)).status).toBe(200);
    // Each repeat copies a single field from the first member, so the NIN check and the phone
    // check are tried separately.
    const sameNin = registration(env.villageId, { NIN: first.NIN });
    const samePhone = registration(env.villageId, { phone: first.phone });
    expect(await register(sameNin)).toEqual({ status: 409, body: { error: true, data: 'It appears this NIN is already registered' } });
    expect(await register(samePhone)).toMatchObject({ status: 409, body: { error: true } });
  });

  // Each row spoils an otherwise valid body. The future date also changes the NIN to CF30, so that
  // its year digits agree with 2030 and the date itself has to cause the refusal. The undefined
  // value drops the key, as JSON cannot hold it.
  test.each([
    ['an empty first name', { first_name: '' }],
    ['a sex other than Male or Female', { sex: 'male' }],
    ['a phone without its +', { phone: '256771234567' }],
    ['a date without the time', { DOB: '1990-01-05' }],
    ['an impossible date', { DOB: '1990-02-30 00:00:00.000' }],
    ['a date in the future', { DOB: '2030-01-05 00:00:00.000', NIN: 'CF30ABCDEF1234' }],
    ['a lower-case NIN', { NIN: 'cf90abcdef1234' }],
    ['a NIN of another birth year', { NIN: 'CF91ABCDEF1234' }],
    ['a 15-character NIN', { NIN: 'CF90ABCDEF12345' }],
    ['a village id that is a district', { village_id: '1' }],
    ['an unknown village', { village_id: '999999' }],
    ['a number as village id', { village_id: 42 }],
    ['a missing key', { sex: undefined }],
  ])('refuses %s with 400', async (_name, change) => {
    const { status, body } = await register(registration(env.villageId, change));
    expect(status).toBe(400);
    // Checked whole, so a refusal carries a message as its data and nothing of the member.
    expect(body).toEqual({ error: true, data: expect.any(String) });
  });
});

describe('member look-ups of nobody', () => {
  test.each(['/api/member/phone/+256700000009', '/api/member/phone/nonsense', '/api/member/id/424242', '/api/member/id/abc'])(
    '%s is a 404 with "error" true',
    async (path) => {
      expect(await env.sandbox.getJson(path)).toEqual({ status: 404, body: { error: true, data: expect.any(String) } });
    },
  );

  test('a free NIN is a 200 with "error" true, so the app can tell it from a failure', async () => {
    // A registered NIN also answers 200, so the status says nothing here: "error" false means
    // taken and true means free.
    expect(await env.sandbox.getJson('/api/member/NIN/CM90ZZZZZZ9999')).toEqual({ status: 200, body: { error: true, data: expect.any(String) } });
  });
});
