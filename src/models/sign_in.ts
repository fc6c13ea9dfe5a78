// The sign-in requests: a code sent by SMS to a number, the code checked, and the member
// who holds the number. Numbers are "+256" and nine digits; the code requests send them
// without the "+", the member look-up with it.
import { Server, isApiReply, pathSegment } from '../services/server';
import { phoneLookup } from './member_answers';
import type { PhoneLookup } from './member_answers';

// "+256" and nine digits, the first not a trunk zero; a foreign number the field kept as
// entered ("+256+254…") is refused however long it is.
const SENDABLE_PHONE = /^\+256[1-9][0-9]{8}$/;

/** True when the number cannot be sent: missing, or not "+256" and nine digits without a trunk zero. */
export function isInvalidPhone(phone: string | undefined): boolean {
  return phone === undefined || !SENDABLE_PHONE.test(phone);
}

function bare(phone: string): string {
  return phone.slice(1);
}

/** Asks the API server to send a code to `phone`; true when it says one was sent. */
export async function requestSignInCode(phone: string): Promise<boolean> {
  const result = await Server.postHttp('get_otp', JSON.stringify({ phone: bare(phone) }));
  // A reply that is no API reply cannot say a code was sent.
  return !result.error && isApiReply(result.data) && !result.data.error;
}

/** "failed": the request did not go through, or the answer makes no sense. */
export type CodeCheck = 'accepted' | 'refused' | 'failed';

export async function verifySignInCode(phone: string, otp: string): Promise<CodeCheck> {
  const result = await Server.postHttp('verify_otp', JSON.stringify({ phone: bare(phone), otp }));
  if (result.error || !isApiReply(result.data)) return 'failed';
  return result.data.error ? 'refused' : 'accepted';
}

/** Who holds `phone`: a member, nobody (the server said so), or not known (the look-up failed). */
export async function findMemberByPhone(phone: string): Promise<PhoneLookup> {
  return phoneLookup(await Server.getHttp(`member/phone/${pathSegment(phone)}`), phone);
}
