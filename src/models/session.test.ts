// The session's writes over the real boxes, with the device refusing one write at a time.
import type { Box } from '../store';
import type { FakeDirectory } from '../platform/file_port.fake';
import { openAppBoxes } from '../testing/app_boxes';
import { Member } from './member';
import { logOut, signIn, signedInPhone } from './session';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

const PHONE = '+256772000111';
const GRACE = new Member({ id: '7', firstName: 'Grace', phone: PHONE });
const EARLIER = new Member({ id: '3', firstName: 'Earlier' });

let cache: Box;
let members: Box<Member>;
let directory: FakeDirectory;

beforeAll(async () => {
  ({ cache, members, directory } = await openAppBoxes());
});

beforeEach(async () => {
  await cache.clear();
  await members.clear();
  await members.add(EARLIER);
});

const state = () => ({ user: signedInPhone(), members: members.values.map((member) => member.firstName) });

describe('sign-in', () => {
  test.each<[string, Member | undefined, 'append' | 'truncate' | undefined, ReturnType<typeof state>, boolean]>([
    ['with a member stores the number and the member', GRACE, undefined, { user: PHONE, members: ['Grace'] }, false],
    ['without a member stores the number and an empty member box', undefined, undefined, { user: PHONE, members: [] }, false],
    ['whose number the device refuses changes nothing', GRACE, 'append', { user: undefined, members: ['Earlier'] }, true],
    ['whose emptying of the member box is refused is undone', undefined, 'truncate', { user: undefined, members: ['Earlier'] }, true],
  ])('%s', async (_case, member, refused, after, rejects) => {
    if (refused !== undefined) directory.failNext(refused);
    const signingIn = signIn(PHONE, member);
    if (rejects) await expect(signingIn).rejects.toThrow('injected');
    else await signingIn;
    expect(state()).toEqual(after);
  });

  test('whose member the device refuses is undone', async () => {
    // The number's frame goes through, the member's does not.
    const append = directory.append.bind(directory);
    let appends = 0;
    jest.spyOn(directory, 'append').mockImplementation(async (name, bytes) => {
      appends += 1;
      if (appends === 2) throw new Error('injected append failure');
      return append(name, bytes);
    });
    await expect(signIn(PHONE, GRACE)).rejects.toThrow('injected');
    jest.restoreAllMocks();
    expect(state()).toEqual({ user: undefined, members: ['Earlier'] });
  });
});

describe('log-out', () => {
  test.each<[string, 'truncate' | undefined, ReturnType<typeof state>, boolean]>([
    ['empties both boxes', undefined, { user: undefined, members: [] }, false],
    ['that the device refuses leaves the person signed in with the record', 'truncate', { user: PHONE, members: ['Earlier'] }, true],
  ])('%s', async (_case, refused, after, rejects) => {
    await cache.put('user', PHONE);
    if (refused !== undefined) directory.failNext(refused);
    const leaving = logOut();
    if (rejects) await expect(leaving).rejects.toThrow('injected');
    else await leaving;
    expect(state()).toEqual(after);
  });
});
