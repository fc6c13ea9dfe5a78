// The one gate in front of every checkout (a package tap, "Renew Membership", "Pay again"): the
// member is read first, and while a payment may be under way with no member number showing,
// the member is asked rather than sent to a second checkout.
import type { Member } from './member';
import { storedMember } from './member_box';
import { paymentAttempts } from './payment_attempt';
import type { PaymentAttempt } from './payment_attempt';
import { refreshMember } from './refresh_member';

export type GateAnswer =
  /** No payment may be under way: the checkout may open. */
  | { kind: 'pay' }
  /** The read shows a member number: there is nothing to pay. */
  | { kind: 'member'; member: Member }
  /** A payment may be under way: ask the member first. */
  | {
      kind: 'ask';
      overdue: boolean;
      attempt: PaymentAttempt;
      /** The device could not record the attempt (it lives in memory). */
      notRecorded: boolean;
      /** How the read went: no answer (no network) leaves the device's last word; a refused write is told. */
      read: 'answered' | 'failed' | 'not saved';
    }
  /** No registered member is stored: nothing can be paid for. */
  | { kind: 'no member' };

/** Reads the member again, then says whether a checkout may open now. */
export async function checkBeforePaying(): Promise<GateAnswer> {
  let read: Member | undefined;
  let outcome: 'answered' | 'failed' | 'not saved';
  try {
    read = await refreshMember();
    outcome = read === undefined ? 'failed' : 'answered';
  } catch (error) {
    console.error(error);
    outcome = 'not saved';
  }
  const member = read ?? storedMember();
  if (member?.id === undefined) return { kind: 'no member' };
  if (member.memberNumber !== undefined) return { kind: 'member', member };
  const state = paymentAttempts.state(member);
  const attempt = paymentAttempts.current(member.id);
  if (state === 'none' || attempt === undefined) return { kind: 'pay' };
  return { kind: 'ask', overdue: state === 'overdue', attempt, notRecorded: paymentAttempts.notRecorded(member.id), read: outcome };
}

/**
 * The member's answer to the question: they did not pay, or pay anyway after the warning. The
 * attempt ends, so the checkout they open next is not asked about again.
 */
export async function payAnyway(memberId: string): Promise<void> {
  await paymentAttempts.end(memberId);
}
