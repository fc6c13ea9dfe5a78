// The registration of a new member ("register_member"): the request, its answer read as the
// member it registered, and that member stored while the same person is signed in.
import { Server } from '../services/server';
import type { Member, RegistrationRequest } from './member';
import { registeredMember } from './member_answers';
import { storeMember } from './member_box';
import { stillSignedInAsNow } from './session';

/**
 * Registers a new member and stores the member the server answers with. Only a reply with
 * "error" false and a member with an id counts: anything else stores nothing and resolves to
 * undefined. Rejects when the device refuses to store the member registered.
 */
export async function createMember(request: RegistrationRequest): Promise<Member | undefined> {
  // Keys in the order the server reads them.
  const body = {
    first_name: request.first_name,
    last_name: request.last_name,
    sex: request.sex,
    phone: request.phone,
    DOB: request.DOB,
    NIN: request.NIN,
    village_id: request.village_id,
  };
  const stillSignedIn = stillSignedInAsNow();
  const member = registeredMember(await Server.postHttp('register_member', JSON.stringify(body)));
  if (member !== undefined) await storeMember(member, stillSignedIn);
  return member;
}
