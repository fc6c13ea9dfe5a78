// The "member" box: the one record the server last gave for the signed-in person, under key 0
// (where the card reads it).
import { boxStore } from '../store';
import type { Member } from './member';

const MEMBER_KEY = 0;

function members() {
  return boxStore.box<Member>('member');
}

export function storedMember(): Member | undefined {
  const box = members();
  return box.length > 0 ? box.getAt(0) : undefined;
}

/**
 * Replaces the stored member in one write, unless `stillWanted` says another writer took over
 * (a log-out, another sign-in: every writer passes its `stillSignedInAsNow`).
 * A write the device refuses rejects and leaves the record before it in place: the box is never
 * emptied first, so no failed write loses the record.
 */
export async function storeMember(member: Member, stillWanted: () => boolean): Promise<void> {
  if (stillWanted()) await members().put(MEMBER_KEY, member);
}

/** Empties the box (a sign-in without a member, a log-out); rejects when the device refuses. */
export async function forgetMember(): Promise<void> {
  await members().clear();
}
