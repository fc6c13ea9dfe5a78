// Member.createMember against a real HTTP server, over the real "member" box.
import type { Box } from '../store';
import { Member } from './member';
import type { RegistrationRequest } from './member';
import { recordingServer } from '../testing/test_server';
import { openAppBoxes } from '../testing/app_boxes';

const mockServer = recordingServer();
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockServer.origin, replyTimeLimitMs: 5000 }) }));

let members: Box<Member>;

beforeAll(async () => {
  ({ members } = await openAppBoxes());
});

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

const newMember = { id: '311', first_name: 'Ñandú', last_name: 'Okello', village_id: 5 };

async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

test('posts the request as UTF-8 JSON in the server order and stores the member it gets back', async () => {
  mockServer.answer(200, { error: false, data: newMember });
  const member = await Member.createMember(request);
  const [sent] = mockServer.received;
  expect(sent?.method).toBe('POST');
  expect(sent?.url).toBe('/api/register_member');
  expect(sent?.body.toString('utf8')).toBe(
    '{"first_name":"Ñandú","last_name":"Okello","sex":"Male","phone":"+256700123456","DOB":"1990-01-05 00:00:00.000","NIN":"CM90ABCDEF1234","village_id":"5"}',
  );
  expect(member.id).toBe('311');
  await settled();
  expect(members.keys).toEqual([0]);
  expect(members.get(0)).toBe(member);
});

test.each<[string, number, unknown, string | undefined, string[]]>([
  ['a failed request leaves the box empty and gives no id', 500, { error: true, data: 'down' }, undefined, []],
  ['a reply whose member has no id is stored all the same', 200, { error: false, data: { first_name: 'Ñandú' } }, undefined, ['Ñandú']],
  ['the reply\'s "error" is not read', 200, { error: true, data: newMember }, '311', ['Ñandú']],
])('%s', async (_case, status, body, id, stored) => {
  mockServer.answer(status, body);
  const member = await Member.createMember(request);
  expect(member.id).toBe(id);
  await settled();
  expect(members.values.map((value) => value.firstName)).toEqual(stored);
});

test.each([
  ['"data" that is text', { error: false, data: 'registered' }],
  ['no "data"', { error: false }],
  ['a member whose id is a number', { error: false, data: { ...newMember, id: 311 } }],
])('a successful reply with %s fails and stores nothing', async (_case, body) => {
  mockServer.answer(200, body);
  await expect(Member.createMember(request)).rejects.toThrow(TypeError);
  await settled();
  expect(members.length).toBe(0);
});
