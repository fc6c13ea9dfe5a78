// The session: the signed-in number ("user" in "app_cache") and the member stored with it.
// Every write is awaited; a write the device refuses rejects to the caller, and a sign-in or
// log-out is never left half done.
import { boxStore } from '../store';
import type { Member } from './member';
import { forgetMember, storeMember } from './member_box';

const USER = 'user';

function cache() {
  return boxStore.box('app_cache');
}

/** The signed-in number ("+256…"), or undefined when nobody is signed in. */
export function signedInPhone(): string | undefined {
  const user: unknown = cache().get(USER);
  return typeof user === 'string' ? user : undefined;
}

/**
 * Whether the person signed in now is still the one signed in when this was called: a reply
 * that arrives after a log-out or another person's sign-in must not write their record.
 */
export function stillSignedInAsNow(): () => boolean {
  const phone = signedInPhone();
  return () => signedInPhone() === phone;
}

export function isSignedIn(): boolean {
  return signedInPhone() !== undefined;
}

/**
 * Signs `phone` in with the member found for it (none: the member box is emptied). "user" is
 * written first; when the member's write is refused the sign-in is undone, so the device never
 * holds one person's number with no record or another's.
 */
export async function signIn(phone: string, member: Member | undefined): Promise<void> {
  await cache().put(USER, phone);
  try {
    if (member === undefined) await forgetMember();
    else await storeMember(member);
  } catch (error) {
    await cache()
      .clear()
      .catch(() => undefined);
    throw error;
  }
}

/**
 * Signs out: the member, then "app_cache" (the number and any payment being confirmed). Rejects
 * when the device refuses; while "user" stays the person is still signed in, and the member
 * record, if it went, is read again on the next profile visit.
 */
export async function logOut(): Promise<void> {
  await forgetMember();
  await cache().clear();
}
