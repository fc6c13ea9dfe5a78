// The sign-in requests: a code sent by SMS to a number, the code checked, and the member
// who holds the number. Numbers are "+256" and nine digits; the code requests send them
// without the "+", the member look-up with it.
import { Server, isApiReply, isFailedResponse, pathSegment } from '../services/server';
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

/**
 * How a code request ended: sent; refused because the number asked too often, with the
 * seconds until it may ask again; or failed (no answer, or one that says nothing was sent).
 */
export type CodeRequestOutcome = { kind: 'sent' } | { kind: 'limited'; waitSeconds: number } | { kind: 'failed' };

/** The wait when a refusal for too many requests does not say how long: the server counts requests per minute. */
export const DEFAULT_LIMIT_WAIT_SECONDS = 60;
// A Retry-After beyond this is taken as a misreading rather than shown as an hour-long countdown.
const LONGEST_LIMIT_WAIT_SECONDS = 15 * 60;

/** Whole seconds of a Retry-After given in seconds or as a date, counted from `now`. */
export function retryAfterSeconds(header: string | undefined, now: number = Date.now()): number {
  const text = header?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : Math.ceil((Date.parse(text) - now) / 1000);
  if (!Number.isFinite(seconds) || seconds > LONGEST_LIMIT_WAIT_SECONDS) return DEFAULT_LIMIT_WAIT_SECONDS;
  return Math.max(1, seconds);
}

/** Asks the API server to send a code to `phone`. */
export async function requestSignInCode(phone: string): Promise<CodeRequestOutcome> {
  const result = await Server.postHttp('get_otp', JSON.stringify({ phone: bare(phone) }));
  if (result.error) {
    if (isFailedResponse(result.data) && result.data.statusCode === 429) return { kind: 'limited', waitSeconds: retryAfterSeconds(result.data.headers['retry-after']) };
    return { kind: 'failed' };
  }
  // A reply that is no API reply cannot say a code was sent.
  return isApiReply(result.data) && !result.data.error ? { kind: 'sent' } : { kind: 'failed' };
}

/**
 * "used-up": the server holds no code for the number any more (too many wrong tries, or
 * it expired), so no code typed now can pass; "failed": the request did not go through, or
 * the answer makes no sense.
 */
export type CodeCheck = 'accepted' | 'refused' | 'used-up' | 'failed';

// The server's refusal names a code that is gone in these words; any other refusal is a wrong code.
const CODE_GONE = /no code is waiting|expired|ask for a new/i;

export async function verifySignInCode(phone: string, otp: string): Promise<CodeCheck> {
  const result = await Server.postHttp('verify_otp', JSON.stringify({ phone: bare(phone), otp }));
  if (result.error || !isApiReply(result.data)) return 'failed';
  if (!result.data.error) return 'accepted';
  return typeof result.data.data === 'string' && CODE_GONE.test(result.data.data) ? 'used-up' : 'refused';
}

/** Who holds `phone`: a member, nobody (the server said so), or not known (the look-up failed). */
export async function findMemberByPhone(phone: string): Promise<PhoneLookup> {
  return phoneLookup(await Server.getHttp(`member/phone/${pathSegment(phone)}`), phone);
}
