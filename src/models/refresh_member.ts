// Reading the signed-in person's member again from the API server, so that a failed or
// lost answer earlier (at sign-in, after a payment, at registration) never leaves a wrong
// record on show for good. Only a readable member replaces the stored one; a failure keeps it.
import { Server, isApiReply, pathSegment } from '../services/server';
import type { ServerResult } from '../services/server';
import { boxStore } from '../store';
import { MEMBER_FIELDS, Member } from './member';

const logFailure = (error: unknown) => console.error(error);

/** The member in the answer of "member/id/" or "member/phone/"; undefined for a failure, a refusal or no readable member. */
export function memberOfLookup(result: ServerResult): Member | undefined {
  if (result.error || !isApiReply(result.data) || result.data.error) return undefined;
  const data = result.data.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  try {
    return Member.fromJson(data as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/**
 * Replaces the stored member: the box is emptied (and that waited for), then `member` is
 * added, unless `stillWanted` (asked once the box is empty) says another writer took over meanwhile.
 */
export async function storeMember(member: Member, stillWanted: () => boolean = () => true): Promise<void> {
  const members = boxStore.box<Member>('member');
  await members.clear();
  if (stillWanted()) await members.add(member);
}

function sameMember(a: Member, b: Member): boolean {
  return MEMBER_FIELDS.every((field) => a[field] === b[field]);
}

function signedInPhone(): string | undefined {
  const user: unknown = boxStore.box('app_cache').get('user');
  return typeof user === 'string' ? user : undefined;
}

async function lookUpAndStore(): Promise<Member | undefined> {
  const members = boxStore.box<Member>('member');
  const phone = signedInPhone();
  const id = members.length > 0 ? members.getAt(0).id : undefined;
  let path: string;
  if (id !== undefined) path = `member/id/${pathSegment(id)}`;
  else if (phone !== undefined) path = `member/phone/${pathSegment(phone)}`;
  else return undefined;
  const member = memberOfLookup(await Server.getHttp(path));
  // A log-out or another person's sign-in meanwhile owns the box now.
  const sameSignIn = () => signedInPhone() === phone;
  if (member === undefined || !sameSignIn()) return undefined;
  const stored = members.length > 0 ? members.getAt(0) : undefined;
  // The same record again is not written again.
  if (stored !== undefined && sameMember(stored, member)) return stored;
  try {
    await storeMember(member, sameSignIn);
  } catch (error) {
    logFailure(error);
    return undefined;
  }
  return sameSignIn() ? member : undefined;
}

let running: Promise<Member | undefined> | undefined;

/**
 * Reads the member again: by the stored record's id when there is one, else by the
 * signed-in number. Resolves to the member now stored, or undefined when no readable
 * member came back (the stored record is then kept as it was). A call while one is
 * running joins it: one request, one write.
 */
export function refreshMember(): Promise<Member | undefined> {
  running ??= lookUpAndStore().finally(() => {
    running = undefined;
  });
  return running;
}
