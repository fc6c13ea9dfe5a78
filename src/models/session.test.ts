// The session's writes over the real boxes, with the device refusing one write at a time.
import type { Box } from '../store';
import type { FakeDirectory } from '../platform/file_port.fake';
import { openAppBoxes } from '../testing/app_boxes';
import { Member } from './member';
import type { PhoneLookup } from './member_answers';
import { storeMember } from './member_box';
import { isKnownNonMember, logOut, signIn, signedInPhone, stillSignedInAsNow } from './session';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

const PHONE = '+256772000111';
const GRACE = new Member({ id: '7', firstName: 'Grace', phone: PHONE });
/**
 * A record left in the box by somebody else. Its name shows whether a sign-in replaced it, emptied
 * the box or was undone.
 */
const EARLIER = new Member({ id: '3', firstName: 'Earlier' });

let cache: Box;
let members: Box<Member>;
let directory: FakeDirectory;

beforeAll(async () => {
  ({ cache, members, directory } = await openAppBoxes());
});

// Nobody is signed in at the start, yet a member record is present, so both boxes have something
// to show when a write is refused.
beforeEach(async () => {
  await cache.clear();
  await members.clear();
  await members.add(EARLIER);
});

/**
 * Reads both boxes into one value, so a half-done sign-in or log-out shows up as a mismatch.
 */
const state = () => ({ user: signedInPhone(), members: members.values.map((member) => member.firstName) });

const FOUND: PhoneLookup = { found: 'member', member: GRACE };
const NONE: PhoneLookup = { found: 'none' };
const FAILED: PhoneLookup = { found: 'failed' };

describe('sign-in', () => {
  // The third value is the device operation that fails once. A refused 'append' stops the write of
  // "user", before anything has changed. A refused 'truncate' hits forgetMember after "user" is
  // stored, so signIn has to clear "app_cache" again; that second truncate goes through because
  // only one failure is set.
  test.each<[string, PhoneLookup, 'append' | 'truncate' | undefined, ReturnType<typeof state>, boolean]>([
    ['with a member stores the number and the member', FOUND, undefined, { user: PHONE, members: ['Grace'] }, false],
    ['without a member stores the number and an empty member box', NONE, undefined, { user: PHONE, members: [] }, false],
    ['whose look-up failed stores the number and an empty member box', FAILED, undefined, { user: PHONE, members: [] }, false],
    ['whose number the device refuses changes nothing', FOUND, 'append', { user: undefined, members: ['Earlier'] }, true],
    ['whose emptying of the member box is refused is undone', NONE, 'truncate', { user: undefined, members: ['Earlier'] }, true],
  ])('%s', async (_case, lookup, refused, after, rejects) => {
    if (refused !== undefined) directory.failNext(refused);
    const signingIn = signIn(PHONE, lookup);
    if (rejects) await expect(signingIn).rejects.toThrow('injected');
    else await signingIn;
    expect(state()).toEqual(after);
  });

  // Registration is offered only to a number the server said is no member's: a failed look-up
  // may hide a paid member, who would register a second time.
  test.each<[string, PhoneLookup[], boolean]>([
    ['the server said no member holds the number', [NONE], true],
    ['the look-up failed', [FAILED], false],
    ['a member was found', [FOUND], false],
    ['a failed look-up at a later sign-in', [NONE, FAILED], false],
  ])('a non-member is known only when %s', async (_case, lookups, known) => {
    // Sign-ins run one after another on the same boxes. In the last row NONE leaves a note and
    // FAILED must remove it, both in memory and in the box.
    for (const lookup of lookups) await signIn(PHONE, lookup);
    expect(isKnownNonMember()).toBe(known);
    // isKnownNonMember would be satisfied by the note in memory alone; this checks that the stored
    // one agrees with it.
    expect(cache.get('no_member') === PHONE).toBe(known);
  });

  test('whose member the device refuses is undone', async () => {
    // The number's frame goes through, the member's does not.
    const append = directory.append.bind(directory);
    // failNext would hit the first append, which is the number's. Counting lets that one pass and
    // refuses the second, so the undo starts with "user" already stored.
    let appends = 0;
    jest.spyOn(directory, 'append').mockImplementation(async (name, bytes) => {
      appends += 1;
      if (appends === 2) throw new Error('injected append failure');
      return append(name, bytes);
    });
    await expect(signIn(PHONE, FOUND)).rejects.toThrow('injected');
    jest.restoreAllMocks();
    expect(state()).toEqual({ user: undefined, members: ['Earlier'] });
  });
});

describe('log-out', () => {
  // The refused truncate is the one that clears "app_cache", the first step of logOut. It rejects
  // before the member box is touched, so number and record both stay.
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

  test('whose removal of the member the device refuses has still ended the session', async () => {
    await cache.put('user', PHONE);
    const truncate = directory.truncate.bind(directory);
    // The first truncate clears "app_cache", the second the member box. Failing the second leaves
    // the session ended with the record still there, and logOut resolves all the same.
    let truncates = 0;
    jest.spyOn(directory, 'truncate').mockImplementation(async (name, length) => {
      truncates += 1;
      if (truncates === 2) throw new Error('injected truncate failure');
      return truncate(name, length);
    });
    // logOut logs the refused removal; the stub keeps that expected warning out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await logOut();
    jest.restoreAllMocks();
    expect(state()).toEqual({ user: undefined, members: ['Earlier'] });
  });

  // A member read that started while signed in lands during the log-out's first clear or
  // between the two: nobody is greeted by name on the home page after, nothing stays stored.
  test.each([['during the first clear', 'before'], ['between the two clears', 'after']] as const)('with a member read landing %s stores nothing', async (_case, when) => {
    await cache.put('user', PHONE);
    // Taken while PHONE is signed in, as a read begun before the log-out would have done; it turns
    // false once "user" is gone.
    const stillSignedIn = stillSignedInAsNow();
    const truncate = directory.truncate.bind(directory);
    // Holds the write so it can be awaited, and marks that it has begun, so only the first
    // truncate, that of "app_cache", sets it off.
    let landed: Promise<void> | undefined;
    jest.spyOn(directory, 'truncate').mockImplementation(async (name, length) => {
      if (landed === undefined && when === 'before') landed = storeMember(GRACE, stillSignedIn);
      await truncate(name, length);
      if (landed === undefined && when === 'after') landed = storeMember(GRACE, stillSignedIn);
    });
    await logOut();
    // The write may end after logOut does; waiting for it makes sure a record stored late would be
    // seen by the check below.
    await landed;
    jest.restoreAllMocks();
    expect(state()).toEqual({ user: undefined, members: [] });
  });
});
