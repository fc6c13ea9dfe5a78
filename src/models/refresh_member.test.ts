// refreshMember against a real HTTP server on 127.0.0.1, over the real boxes.
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Box } from '../store';
import { openAppBoxes } from '../testing/app_boxes';
import { Member } from './member';
import { refreshMember } from './refresh_member';
import { paymentAttempts, paymentState } from './payment_attempt';
import { isKnownNonMember, logOut } from './session';
import type { FakeDirectory } from '../platform/file_port.fake';

/**
 * Filled in by beforeAll once the port is known. The mocked config is a function that reads it on
 * each call, so the late assignment still reaches the client. The "mock" prefix is what lets a
 * hoisted jest.mock factory refer to an outer variable.
 */
let mockOrigin = '';
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockOrigin, replyTimeLimitMs: 5000 }) }));

/**
 * 'drop' closes the socket without any reply, which the client sees as a lost connection. Without
 * a `type` the body is sent as application/json.
 */
type Answer = { status: number; body: string; type?: string } | 'drop';

/**
 * Keyed by decoded request path; a path with no entry is answered with a 404 whose JSON says
 * `error: true`.
 */
let answers: Record<string, Answer>;
/**
 * Paths in order of arrival, noted before any holding back, so its length counts requests that are
 * still unanswered too.
 */
let requested: string[];
/**
 * While set, a request that arrives waits for this promise. Each request takes the value present
 * at its arrival, so setting it to undefined later frees only the requests that come after.
 */
let held: Promise<void> | undefined;
let http: HttpServer;
let cache: Box;
let members: Box<Member>;
let directory: FakeDirectory;

const PHONE = '+256772000111';
const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
/**
 * A member as the server writes it, with snake_case keys and a text id; `member_number` is what
 * ends a payment attempt. Cases spread it and change one field.
 */
const PAID = { id: '7', first_name: 'Grace', phone: PHONE, member_number: '1001' };

beforeAll(async () => {
  http = createServer((request, response) => {
    // Decoding lets the tests write their keys with a plain "+", even where the client escaped it
    // in the path.
    const path = decodeURIComponent(request.url ?? '');
    requested.push(path);
    // The answer is looked up after the hold ends, not on arrival, so a test can still change what
    // a waiting request will get.
    void (held ?? Promise.resolve()).then(() => {
      const answer = answers[path] ?? json({ error: true, data: 'Not found' }, 404);
      if (answer === 'drop') request.socket.destroy();
      else response.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' }).end(answer.body);
    });
  });
  // Port 0 asks the system for a free port, so the origin can only be put together after listening
  // has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  ({ cache, members, directory } = await openAppBoxes());
});

afterAll(async () => {
  // Connections that fetch keeps open for reuse would otherwise hold back the callback of `close`,
  // and the suite would hang here.
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

// Each test starts signed in as PHONE with no member stored, so a refresh asks by number unless
// the test adds a record with an id.
beforeEach(async () => {
  requested = [];
  held = undefined;
  answers = {};
  await cache.clear();
  await members.clear();
  await cache.put('user', PHONE);
});

function storedNames(): (string | undefined)[] {
  return members.values.map((member) => member.firstName);
}

describe('which member is asked for', () => {
  // A record with id '7' is asked for by id even though a number is signed in; without a record,
  // or with one whose id is undefined, the path falls back to the number.
  test.each<[string, Member | undefined, string]>([
    ['by the stored record\'s id', new Member({ id: '7', firstName: 'Old' }), '/api/member/id/7'],
    ['by the signed-in number without a record', undefined, `/api/member/phone/${PHONE}`],
    ['by the signed-in number when the record has no id', new Member({ firstName: 'Old' }), `/api/member/phone/${PHONE}`],
  ])('%s, and the answer replaces the record', async (_case, stored, path) => {
    if (stored !== undefined) await members.add(stored);
    answers[path] = json({ error: false, data: PAID });
    const member = await refreshMember();
    expect(requested).toEqual([path]);
    expect(member?.memberNumber).toBe('1001');
    // One key, still 0, shows that the old record was replaced in place and no second one added;
    // `toBe` then shows that the caller gets the very object the box holds.
    expect(members.keys).toEqual([0]);
    expect(members.getAt(0)).toBe(member);
  });

  // Without a signed-in number refreshMember resolves before it looks at the member box or starts
  // a run.
  test('nobody signed in and no record: nothing is asked', async () => {
    await cache.clear();
    expect(await refreshMember()).toBeUndefined();
    expect(requested).toEqual([]);
  });
});

describe('an answer that holds no readable member keeps the record', () => {
  // Every answer here has to come out of the look-up as undefined, which makes lookUpAndStore
  // return before it reaches storeMember. The last rows are well-formed replies whose member has
  // the wrong id type, another id or no fields.
  test.each<[string, Answer]>([
    ['a dropped connection', 'drop'],
    ['a server error', json({ error: true, data: 'Internal server error' }, 500)],
    ['a maintenance page', { status: 200, body: '<!DOCTYPE html><h1>Maintenance</h1>', type: 'text/html' }],
    ['malformed JSON', { status: 200, body: '{"error": false, "data": {' }],
    ['a refusal', json({ error: true, data: 'No such member' })],
    ['no boolean "error"', json({ data: PAID })],
    ['a text where the member belongs', json({ error: false, data: 'unexpected' })],
    ['a member with a number for its id', json({ error: false, data: { ...PAID, id: 7 } })],
    ['another member than the one asked for', json({ error: false, data: { ...PAID, id: '8' } })],
    ['an empty member', json({ error: false, data: {} })],
  ])('%s', async (_case, answer) => {
    const stored = new Member({ id: '7', firstName: 'Old' });
    await members.add(stored);
    answers['/api/member/id/7'] = answer;
    const changes: number[] = [];
    // Listening starts after the test's own `add`, so an entry in `changes` can only come from the
    // refresh. This also catches a rewrite that would leave equal values behind.
    members.listen(() => changes.push(members.length));
    expect(await refreshMember()).toBeUndefined();
    expect(members.values).toEqual([stored]);
    expect(changes).toEqual([]);
  });
});

// Registration is offered only once the server said plainly that the number is no member's.
describe('a read by number without a record tells a non-member from a look-up that failed', () => {
  // The boolean is what isKnownNonMember must say afterwards. Status 404 alone is not enough: the
  // JSON refusal counts, the HTML page with the same status does not. The last row shares the nine
  // digits 772000111 with PHONE and differs only in country code, so it is neither this member nor
  // proof of a non-member.
  test.each<[string, Answer, boolean]>([
    ['no member holds the number', json({ error: true, data: 'No member has this phone number' }, 404), true],
    ['a server error', json({ error: true, data: 'Internal server error' }, 500), false],
    ['a dropped connection', 'drop', false],
    ['a maintenance page', { status: 404, body: '<h1>Not here</h1>', type: 'text/html' }, false],
    ["the member of another country's number", json({ error: false, data: { ...PAID, phone: '+254772000111' } }), false],
  ])('%s', async (_case, answer, known) => {
    answers[`/api/member/phone/${PHONE}`] = answer;
    expect(await refreshMember()).toBeUndefined();
    expect(isKnownNonMember()).toBe(known);
    // Besides the box, logOut clears the note that session.ts keeps in memory. beforeEach empties
    // only the boxes, so without this call a note for PHONE would carry over into the next row and
    // make its `false` fail.
    await logOut();
    expect(isKnownNonMember()).toBe(false);
  });

  // 0772000111 and +256772000111 name the same line, so the member is accepted although the texts
  // differ.
  test('the number written in its national form is the same member', async () => {
    answers[`/api/member/phone/${PHONE}`] = json({ error: false, data: { ...PAID, phone: '0772000111' } });
    expect((await refreshMember())?.memberNumber).toBe('1001');
  });
});

test('calls while one is running share its request and its write', async () => {
  let open = () => {};
  held = new Promise((resolve) => {
    open = resolve;
  });
  answers[`/api/member/phone/${PHONE}`] = json({ error: false, data: PAID });
  const calls = [refreshMember(), refreshMember(), refreshMember()];
  // Gives the request time to reach the server, where it is held, so that the run is really under
  // way when the answer is let go.
  await new Promise((resolve) => setTimeout(resolve, 50));
  open();
  const results = await Promise.all(calls);
  expect(requested).toHaveLength(1);
  // A set of size 1 means all three callers received the same Member object, not equal copies.
  expect(new Set(results).size).toBe(1);
  expect(storedNames()).toEqual(['Grace']);
  // Once it has ended, the next call asks again.
  await refreshMember();
  // The run clears `running` when it settles, so this call finds nothing to join and sends the
  // second request.
  expect(requested).toHaveLength(2);
});

test('an answer that arrives after a log-out writes nothing', async () => {
  let open = () => {};
  held = new Promise((resolve) => {
    open = resolve;
  });
  answers[`/api/member/phone/${PHONE}`] = json({ error: false, data: PAID });
  const refreshed = refreshMember();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Removing "user" makes signedInPhone differ from the number the run began with, so the member
  // that arrives is dropped before storeMember.
  await cache.clear();
  open();
  expect(await refreshed).toBeUndefined();
  expect(members.length).toBe(0);
});

// The answer is parsed into a new object, so equality has to be found field by field. The caller
// still receives the member; only the write is left out.
test('the same record again is not written again', async () => {
  await members.add(Member.fromJson(PAID));
  answers['/api/member/id/7'] = json({ error: false, data: PAID });
  const changes: number[] = [];
  members.listen(() => changes.push(members.length));
  expect((await refreshMember())?.memberNumber).toBe('1001');
  expect(changes).toEqual([]);
});

describe('a lookup by number keeps the record unless its member holds the signed-in number', () => {
  // The third value lists the names stored afterwards. PHONE.slice(1) is 256772000111, the same
  // number without its "+", and is accepted; a different or null phone, or a null id, leaves the
  // box empty.
  test.each<[string, unknown, string[]]>([
    ['the same digits written otherwise', { ...PAID, phone: PHONE.slice(1) }, ['Grace']],
    ['another number', { ...PAID, phone: '+256772000999' }, []],
    ['no number', { ...PAID, phone: null }, []],
    ['no id', { ...PAID, id: null }, []],
  ])('%s', async (_case, data, stored) => {
    answers[`/api/member/phone/${PHONE}`] = json({ error: false, data });
    await refreshMember();
    expect(storedNames()).toEqual(stored);
  });
});

test('a write the device refuses rejects, and the record before stays', async () => {
  const stored = new Member({ id: '7', firstName: 'Old' });
  await members.add(stored);
  answers['/api/member/id/7'] = json({ error: false, data: PAID });
  // Set up after the first record is in place, so the failure hits the write made by refreshMember
  // and not the one made by the test.
  directory.failNext('append');
  await expect(refreshMember()).rejects.toThrow('injected append failure');
  expect(members.values).toEqual([stored]);
});

test('a call for another number does not join the run of the number before', async () => {
  let open = () => {};
  held = new Promise((resolve) => {
    open = resolve;
  });
  const other = '+256772000222';
  answers[`/api/member/phone/${PHONE}`] = json({ error: false, data: PAID });
  answers[`/api/member/phone/${other}`] = json({ error: false, data: { ...PAID, id: '9', first_name: 'Bosco', phone: other } });
  const first = refreshMember();
  await new Promise((resolve) => setTimeout(resolve, 50));
  await cache.put('user', other);
  // The running look-up belongs to PHONE, so this call starts its own. Both requests wait on the
  // same promise and are released together; the first then finds another number signed in and
  // gives up its answer.
  const second = refreshMember();
  open();
  expect(await first).toBeUndefined();
  expect((await second)?.firstName).toBe('Bosco');
  expect(storedNames()).toEqual(['Bosco']);
});

test('a read that shows a member number ends the payment attempt', async () => {
  const unpaid = new Member({ id: '7', firstName: 'Grace', phone: PHONE });
  await members.add(unpaid);
  await paymentAttempts.open('7', '1');
  answers['/api/member/id/7'] = json({ error: false, data: { ...PAID, member_number: null } });
  await refreshMember();
  expect(paymentState(members.getAt(0))).toBe('confirming');
  answers['/api/member/id/7'] = json({ error: false, data: PAID });
  await refreshMember();
  // Puts the record without a number back, so 'none' can only come from the attempt having been
  // ended by the read, not from a member number on the record.
  await members.put(0, unpaid);
  expect(paymentState(members.getAt(0))).toBe('none');
});

test('a fresh read asks again at once, and the older answer, landing later, writes nothing', async () => {
  await members.add(new Member({ id: '7', firstName: 'Grace', phone: PHONE }));
  let open = () => {};
  held = new Promise((resolve) => {
    open = resolve;
  });
  answers['/api/member/id/7'] = json({ error: false, data: { ...PAID, member_number: null } });
  const hung = refreshMember();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The first request keeps waiting on the promise it took at arrival, while the next one is
  // answered at once.
  held = undefined;
  answers['/api/member/id/7'] = json({ error: false, data: PAID });
  // With 0, the run's age of about 50 ms is not below the limit, so it is not joined. Starting a
  // newer run also makes the older one's `latest()` false.
  const fresh = await refreshMember({ joinYoungerThanMs: 0 });
  expect(fresh?.memberNumber).toBe('1001');
  // The hung request is answered as the server saw it then, without the number.
  answers['/api/member/id/7'] = json({ error: false, data: { ...PAID, member_number: null } });
  open();
  expect(await hung).toBeUndefined();
  expect(requested).toHaveLength(2);
  expect(members.getAt(0).memberNumber).toBe('1001');
});

test('a call after a run has outlived the time limit asks again instead of joining it', async () => {
  let open = () => {};
  held = new Promise((resolve) => {
    open = resolve;
  });
  answers[`/api/member/phone/${PHONE}`] = json({ error: false, data: PAID });
  const first = refreshMember();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const now = Date.now();
  // The first run is about 50 ms old, so the faked clock makes its age roughly 5051 ms, past the
  // 5000 ms limit. Only Date.now is faked; the timers of the held request go on in real time.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5001);
  const second = refreshMember();
  // refreshMember reads the clock before it returns its promise, so the fake is needed for that
  // one call only.
  clock.mockRestore();
  await new Promise((resolve) => setTimeout(resolve, 50));
  open();
  await Promise.all([first, second]);
  expect(requested).toHaveLength(2);
});
