// The photo upload against a real HTTP server.
import { profileForm, saveProfilePhoto, updateProfile } from './profile_update';
import { Member } from './member';
import { logOut } from './session';
import type { Box } from '../store';
import { openAppBoxes } from '../testing/app_boxes';
import { recordingServer } from '../testing/test_server';

const mockServer = recordingServer();
/**
 * `config()` reads this at each call, so a test can shorten the limit after the modules have
 * loaded.
 */
let mockReplyLimitMs = 5000;
// Jest lifts this above the declarations of both variables, so they may be read only inside
// `config()`, once they have values. Their names must begin with "mock", or Jest refuses a factory
// that refers to them.
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockServer.origin, replyTimeLimitMs: mockReplyLimitMs }) }));

afterEach(() => {
  mockReplyLimitMs = 5000;
});

/**
 * 0xff never occurs in UTF-8, so a form put together as text would alter these bytes; the tests
 * compare them raw.
 */
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);
const update = { email: 'ñandú@example.ug', fileName: 'IMG 1.png', photo };

test('the form holds "email", then "image" as an octet stream named by the file', () => {
  // The boundary is passed in so that the whole body can be compared byte for byte.
  const { contentType, body } = profileForm(update, 'BOUNDARY');
  expect(contentType).toBe('multipart/form-data; boundary=BOUNDARY');
  const expected = Buffer.concat([
    Buffer.from(
      '--BOUNDARY\r\ncontent-disposition: form-data; name="email"\r\n\r\nñandú@example.ug\r\n' +
        '--BOUNDARY\r\ncontent-disposition: form-data; name="image"; filename="IMG 1.png"\r\ncontent-type: application/octet-stream\r\n\r\n',
    ),
    Buffer.from(photo),
    Buffer.from('\r\n--BOUNDARY--\r\n'),
  ]);
  expect(Buffer.from(body).equals(expected)).toBe(true);
});

test('a quote or line break in the file name cannot end its header', () => {
  const { body } = profileForm({ ...update, fileName: 'a".png\r\nx-evil: 1' }, 'B');
  // The quote becomes %22 and the line break %0D%0A, so the rest stays inside the quoted name and
  // starts no header of its own. Latin-1 maps each byte to one character, so the photo's bytes
  // cannot upset the search.
  expect(Buffer.from(body).toString('latin1')).toContain('filename="a%22.png%0D%0Ax-evil: 1"\r\n');
});

test('sends the form to the member\'s path with its length and answers the member the server sends', async () => {
  mockServer.answer(200, { error: false, data: { id: '311', email: 'ñandú@example.ug', member_photo: 'photos/311.png' } });
  const member = await updateProfile('311', update);
  const [sent] = mockServer.received;
  expect(sent?.url).toBe('/api/update_profile/311');
  expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // The length must count bytes, not characters: "ñ" and "ú" in the email take two bytes each in
  // UTF-8.
  expect(sent?.headers['content-length']).toBe(String(sent?.body.length));
  expect(sent?.headers.cookie).toBeUndefined();
  expect(sent?.body.includes(Buffer.from(photo))).toBe(true);
  // The server sends a relative path, which the member turns into an address under the origin's
  // "/storage/".
  expect(member?.photoUrl).toBe(`${mockServer.origin}/storage/photos/311.png`);
});

// Each of these resolves to undefined rather than rejecting, even the three with status 200: the
// id 311 as a number, for example, is not accepted as a member.
test.each<[string, number, unknown, string]>([
  ['a status outside 200 to 299', 413, { error: true, data: 'too large' }, 'application/json'],
  ['"data" that is not a member object', 200, { error: false, data: 'updated' }, 'application/json'],
  ['a member object of the wrong shape', 200, { error: false, data: { id: 311 } }, 'application/json'],
  ['a reply that is not JSON', 200, '<html>', 'text/html'],
])('%s counts as a failed transfer', async (_case, status, body, contentType) => {
  mockServer.answer(status, body, contentType);
  await expect(updateProfile('311', update)).resolves.toBeUndefined();
});

test('a member id that an address resolves to the path above is not sent to', async () => {
  await expect(updateProfile('..', update)).resolves.toBeUndefined();
  // The result alone would look the same after a failed request; the empty list shows that none
  // was sent.
  expect(mockServer.received).toEqual([]);
});

test('no server counts as a failed transfer', async () => {
  // A TypeError is what `fetch` rejects with when the network fails; the replacement holds for one
  // call only.
  jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
  await expect(updateProfile('311', update)).resolves.toBeUndefined();
});

// A photo over a slow uplink gets four times an ordinary request's limit, and no more.
describe('the upload\'s time limit', () => {
  const limitMs = 100;
  test('an answer later than an ordinary request\'s limit still counts', async () => {
    mockReplyLimitMs = limitMs;
    mockServer.answer(200, { error: false, data: { id: '311', member_photo: 'photos/311.png' } });
    // 200 ms is past the ordinary 100 ms limit and within the upload's 400 ms.
    mockServer.answerAfter(2 * limitMs);
    expect((await updateProfile('311', update))?.id).toBe('311');
  });

  test('an upload never answered fails by its own limit', async () => {
    mockReplyLimitMs = limitMs;
    mockServer.answerAfter('never');
    const ownLimit = updateProfile('311', update).then((member) => ({ ended: true, member }));
    // The upload should give up at about 400 ms, well before this 1000 ms timer. If it never did,
    // the race would end with `ended: false` instead of hanging until the test times out.
    const muchLater = new Promise((resolve) => setTimeout(() => resolve({ ended: false }), 10 * limitMs));
    await expect(Promise.race([ownLimit, muchLater])).resolves.toEqual({ ended: true, member: undefined });
  });
});

describe('saving the photo over the real boxes', () => {
  let cache: Box;
  let members: Box<Member>;
  const member = new Member({ id: '311', firstName: 'Ann' });

  beforeAll(async () => {
    ({ cache, members } = await openAppBoxes());
  });

  test('an upload answered after the person logged out stores nothing', async () => {
    await cache.put('user', '+256772000111');
    await members.put(0, member);
    mockServer.answer(200, { error: false, data: { id: '311', first_name: 'Ann', member_photo: 'photos/311.png' } });
    // The delay keeps the upload under way while `logOut` runs, which is why `saving` is not
    // awaited until afterwards.
    mockServer.answerAfter(50);
    const saving = saveProfilePhoto(member, update);
    await logOut();
    await saving;
    // A reply stored without checking who is signed in would put the member back into the box
    // after log-out.
    expect(members.length).toBe(0);
  });
});
