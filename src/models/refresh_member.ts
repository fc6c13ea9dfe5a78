// Reading the signed-in person's member again from the API server, so that a failed or
// lost answer earlier (at sign-in, after a payment, at registration) never leaves a wrong
// record on show for good. Only an answer about the member asked for replaces the stored one;
// a failure keeps it.
import { Server, pathSegment } from '../services/server';
import { replyTimeLimitMs } from '../services/time_limit';
import type { Member } from './member';
import { MEMBER_FIELDS } from './member';
import { memberWithId, phoneLookup } from './member_answers';
import { storeMember, storedMember } from './member_box';
import { paymentAttempts } from './payment_attempt';
import { noteNoMember, signedInPhone } from './session';

async function lookUpByPhone(phone: string): Promise<Member | undefined> {
  const lookup = phoneLookup(await Server.getHttp(`member/phone/${pathSegment(phone)}`), phone);
  if (lookup.found === 'member') return lookup.member;
  // Only a plain "no member" lets the profile offer registration; a refused note holds for this run.
  if (lookup.found === 'none' && storedMember() === undefined) {
    await noteNoMember(phone).catch((error: unknown) => console.warn('The look-up could not be saved', error));
  }
  return undefined;
}

function sameMember(a: Member, b: Member): boolean {
  return MEMBER_FIELDS.every((field) => a[field] === b[field]);
}

async function lookUpAndStore(phone: string, latest: () => boolean): Promise<Member | undefined> {
  const id = storedMember()?.id;
  const member =
    id !== undefined && id !== '' ? memberWithId(await Server.getHttp(`member/id/${pathSegment(id)}`), id) : await lookUpByPhone(phone);
  // A log-out or another person's sign-in meanwhile owns the boxes now; a fresher read started
  // since (the connection came back while this one hung) has the newer answer.
  const sameSignIn = () => signedInPhone() === phone && latest();
  if (member === undefined || !sameSignIn()) return undefined;
  const stored = storedMember();
  // The same record again is not written again.
  if (stored === undefined || !sameMember(stored, member)) await storeMember(member, sameSignIn);
  if (!sameSignIn()) return undefined;
  // A member number ends a payment that may be under way (a refused write ends it in memory).
  await paymentAttempts.noteRead(member);
  return member;
}

interface Run {
  phone: string;
  startedAt: number;
  result: Promise<Member | undefined>;
}

let running: Run | undefined;
let started = 0;

/**
 * Reads the member again: by the stored record's id when there is one, else by the
 * signed-in number. Resolves to the member now stored, or undefined when no member of the
 * question came back (the stored record is then kept as it was); rejects when the device
 * refused to store the member read. A call while one runs for the same number joins it (one
 * request, one write), unless that run is older than `joinYoungerThanMs` (by default a request's
 * time limit; 0 always asks again): a run that may hang on a dead connection is not waited for.
 * The older run then writes nothing, so its late answer never replaces the newer one.
 */
export function refreshMember({ joinYoungerThanMs = replyTimeLimitMs() }: { joinYoungerThanMs?: number } = {}): Promise<Member | undefined> {
  const phone = signedInPhone();
  if (phone === undefined) return Promise.resolve(undefined);
  const now = Date.now();
  if (running !== undefined && running.phone === phone && now - running.startedAt < joinYoungerThanMs) return running.result;
  started += 1;
  const number = started;
  const run: Run = {
    phone,
    startedAt: now,
    result: lookUpAndStore(phone, () => started === number).finally(() => {
      if (running === run) running = undefined;
    }),
  };
  running = run;
  return run.result;
}

/** What the person is told when the device refused to keep the member read. */
export const MEMBER_NOT_SAVED = 'Your membership could not be saved on this device. Free some storage space, then open your profile again.';
