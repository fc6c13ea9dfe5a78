// The session: the signed-in number ("user" in "app_cache") and the member stored with it.
// Every write is awaited; a write the device refuses rejects to the caller, and a sign-in or
// log-out is never left half done.
import { boxStore } from '../store';
import type { PhoneLookup } from './member_answers';
import { forgetMember, storeMember } from './member_box';

const USER = 'user';
// The signed-in number once the server said that it is no member's: only then is registration
// offered. A look-up that failed leaves it unset, so the person is never invited to register
// a second time while the server may hold their membership.
const NO_MEMBER = 'no_member';
// Kept here too, for this run, when the device refuses to store it.
let noMemberNoted: string | undefined;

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

/** Whether the server said that the signed-in number is no member's (and nothing since found one). */
export function isKnownNonMember(): boolean {
  const phone = signedInPhone();
  return phone !== undefined && (noMemberNoted === phone || cache().get(NO_MEMBER) === phone);
}

/** Notes that the server said no member holds `phone`, while it is still the signed-in number. */
export async function noteNoMember(phone: string): Promise<void> {
  if (signedInPhone() !== phone) return;
  noMemberNoted = phone;
  if (cache().get(NO_MEMBER) !== phone) await cache().put(NO_MEMBER, phone);
}

/**
 * Signs `phone` in with what its look-up found (no member, or a failed look-up: the member box is
 * emptied). "user" is written first; when the member's write is refused the sign-in is undone,
 * so the device never holds one person's number with no record or another's.
 */
export async function signIn(phone: string, lookup: PhoneLookup): Promise<void> {
  noMemberNoted = undefined;
  await cache().put(USER, phone);
  try {
    if (lookup.found === 'member') await storeMember(lookup.member, stillSignedInAsNow());
    else await forgetMember();
    if (lookup.found === 'none') await noteNoMember(phone);
    else if (cache().get(NO_MEMBER) !== undefined) await cache().put(NO_MEMBER, null);
  } catch (error) {
    await cache()
      .clear()
      .catch(() => undefined);
    throw error;
  }
}

/**
 * Signs out: "app_cache" first (the number, and the note that it is no member's), then the member;
 * a payment that may be under way is kept, in its own box, for when the member signs in again.
 * In that order a member read that lands between the two finds nobody signed in and stores
 * nothing. Rejects when the device refuses to end the session (the person is then still signed
 * in); a member record the device then refuses to remove is logged and left, never shown to a
 * signed-out person, and replaced by the next sign-in.
 */
export async function logOut(): Promise<void> {
  noMemberNoted = undefined;
  await cache().clear();
  await forgetMember().catch((error: unknown) => console.warn('The member record could not be removed at log-out', error));
}
