// What the API server's answers about a member are worth: each counts only when it answers the
// question asked (the member of that id, the holder of that number, a registration accepted).
// A member without an id is no member: nothing could be asked about it afterwards.
import { isApiReply, isFailedResponse } from '../services/server';
import type { ServerResult } from '../services/server';
import { isJsonObject } from './json_read';
import { Member } from './member';

/** The member under "data" of a successful reply with "error" false; undefined for anything else. */
function memberOfReply(result: ServerResult): Member | undefined {
  if (result.error || !isApiReply(result.data) || result.data.error) return undefined;
  const data = result.data.data;
  if (!isJsonObject(data)) return undefined;
  try {
    const member = Member.fromJson(data);
    return member.id === undefined || member.id === '' ? undefined : member;
  } catch {
    return undefined;
  }
}

/**
 * A Ugandan number's nine national digits, however it is written ("+256772…", "256 772…",
 * "0772…"); undefined for any other country's number or a number of another length.
 */
export function nationalDigits(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  const national = /^(?:00256|256|0)?([1-9]\d{8})$/.exec(digits);
  return national?.[1];
}

/** Whether two numbers are the same Ugandan number. */
export function samePhone(a: string, b: string): boolean {
  const digits = nationalDigits(a);
  return digits !== undefined && digits === nationalDigits(b);
}

/** The answer of "member/id/" + `id`, when its member has that id. */
export function memberWithId(result: ServerResult, id: string): Member | undefined {
  const member = memberOfReply(result);
  return member?.id === id ? member : undefined;
}

/** The answer of "member/phone/" + `phone`, when its member's number is the same national number. */
export function memberWithPhone(result: ServerResult, phone: string): Member | undefined {
  const member = memberOfReply(result);
  return member?.phone !== undefined && samePhone(member.phone, phone) ? member : undefined;
}

/**
 * What a "member/phone/" look-up found: the member holding the number; "none" only when the
 * server said plainly that no member holds it (a reply with "error" true, as a 200 or a 404);
 * "failed" for everything else (no answer, another status, an odd reply, another number's
 * member), which says nothing about whether the person is a member.
 */
export type PhoneLookup = { found: 'member'; member: Member } | { found: 'none' } | { found: 'failed' };

function isRefusal(value: unknown): boolean {
  return isApiReply(value) && value.error;
}

function saysNoMember(result: ServerResult): boolean {
  if (!result.error) return isRefusal(result.data);
  return isFailedResponse(result.data) && result.data.statusCode === 404 && isRefusal(result.data.body);
}

export function phoneLookup(result: ServerResult, phone: string): PhoneLookup {
  const member = memberWithPhone(result, phone);
  if (member !== undefined) return { found: 'member', member };
  return saysNoMember(result) ? { found: 'none' } : { found: 'failed' };
}

/** The member of a "register_member" answer: only with "error" false and a member with an id. */
export function registeredMember(result: ServerResult): Member | undefined {
  return memberOfReply(result);
}
