// createMember against a real HTTP server, over the real "member" box.
import type { Box } from '../store';
import { Member } from './member';
import { logOut } from './session';
import type { RegistrationRequest } from './member';
import { createMember } from './member_registration';
import { recordingServer } from '../testing/test_server';
import { openAppBoxes } from '../testing/app_boxes';
import type { FakeDirectory } from '../platform/file_port.fake';

/**
 * The mock prefix matters: jest lifts jest.mock above the other statements and lets its factory
 * name outside variables only when they begin that way. The origin is read on each config() call,
 * not when the factory runs.
 */
const mockServer = recordingServer();
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockServer.origin, replyTimeLimitMs: 5000 }) }));

let cache: Box;
let members: Box<Member>;
let directory: FakeDirectory;

beforeAll(async () => {
  ({ cache, members, directory } = await openAppBoxes());
});

// Each test starts with one earlier record, so "nothing stored" shows as that record still being
// there, and a store shows as it being replaced.
beforeEach(async () => {
  await members.clear();
  await members.add(new Member({ id: 'earlier', firstName: 'Earlier' }));
});

// Keys deliberately out of order: the body follows the server's order, not the caller's.
const request: RegistrationRequest = {
  village_id: '5',
  NIN: 'CM90ABCDEF1234',
  DOB: '1990-01-05 00:00:00.000',
  phone: '+256700123456',
  sex: 'Male',
  last_name: 'Okello',
  first_name: 'Ñandú',
};

/**
 * The id is text because a numeric one is refused, as the last row of the table below shows.
 */
const newMember = { id: '311', first_name: 'Ñandú', last_name: 'Okello', village_id: 5 };

test('posts the request as UTF-8 JSON in the server order and stores the member it gets back', async () => {
  mockServer.answer(200, { error: false, data: newMember });
  const member = await createMember(request);
  const [sent] = mockServer.received;
  expect(sent?.method).toBe('POST');
  expect(sent?.url).toBe('/api/register_member');
  // Comparing the exact text pins the key order as well as the values. JSON.stringify writes keys
  // in insertion order, so createMember has to build its own body rather than pass the request on.
  expect(sent?.body.toString('utf8')).toBe(
    '{"first_name":"Ñandú","last_name":"Okello","sex":"Male","phone":"+256700123456","DOB":"1990-01-05 00:00:00.000","NIN":"CM90ABCDEF1234","village_id":"5"}',
  );
  expect(member?.id).toBe('311');
  // A single key 0 means the new member took the earlier record's place instead of standing beside
  // it.
  expect(members.keys).toEqual([0]);
  expect(members.get(0)).toBe(member);
});

// Only an accepted registration of a member with an id counts; the record before stays.
test.each<[string, number, unknown]>([
  ['a failed request', 500, { error: true, data: 'down' }],
  ['a refusal with a member object', 200, { error: true, data: newMember }],
  ['a member without an id', 200, { error: false, data: { first_name: 'Ñandú' } }],
  ['an empty member', 200, { error: false, data: {} }],
  ['"data" that is text', 200, { error: false, data: 'registered' }],
  ['no "data"', 200, { error: false }],
  ['a member whose id is a number', 200, { error: false, data: { ...newMember, id: 311 } }],
])('%s stores nothing and registers nobody', async (_case, status, body) => {
  mockServer.answer(status, body);
  await expect(createMember(request)).resolves.toBeUndefined();
  expect(members.values.map((value) => value.firstName)).toEqual(['Earlier']);
});

test('a member the device refuses to store rejects, and the record before stays', async () => {
  mockServer.answer(200, { error: false, data: newMember });
  // The failure hits the write after the server has accepted the registration, so the rejection
  // means "not stored here", not "not registered".
  directory.failNext('append');
  await expect(createMember(request)).rejects.toThrow('injected append failure');
  expect(members.values.map((value) => value.firstName)).toEqual(['Earlier']);
});

test('a registration answered after the person logged out stores nothing', async () => {
  await cache.put('user', request.phone);
  mockServer.answer(200, { error: false, data: newMember });
  // Deliberately not awaited: createMember takes its stillSignedInAsNow check before it sends the
  // request, so the log-out below falls between that check and the store.
  const registering = createMember(request);
  await logOut();
  await registering;
  // Zero, not one: the log-out removed the earlier record, and the late answer put nothing back.
  expect(members.length).toBe(0);
});
