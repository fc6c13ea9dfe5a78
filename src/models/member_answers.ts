// What the API server's answers about a member are worth: each counts only when it answers the
// question asked (the member of that id, the holder of that number, a registration accepted).
// A member without an id is no member: nothing could be asked about it afterwards.
import { isApiReply } from '../services/server';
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

const digits = (phone: string) => phone.replace(/\D/g, '');

/** The answer of "member/id/" + `id`, when its member has that id. */
export function memberWithId(result: ServerResult, id: string): Member | undefined {
  const member = memberOfReply(result);
  return member?.id === id ? member : undefined;
}

/** The answer of "member/phone/" + `phone`, when its member's number has the same digits. */
export function memberWithPhone(result: ServerResult, phone: string): Member | undefined {
  const member = memberOfReply(result);
  return member?.phone !== undefined && digits(member.phone) === digits(phone) ? member : undefined;
}

/** The member of a "register_member" answer: only with "error" false and a member with an id. */
export function registeredMember(result: ServerResult): Member | undefined {
  return memberOfReply(result);
}
