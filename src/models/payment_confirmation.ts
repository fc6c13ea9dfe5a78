// A payment the server has not confirmed yet. At a successful payment callback (or a callback
// whose member lookup failed) a mark goes on the device: the member's id and the time. While it
// stands and the record has no member number, the profile says the payment is being confirmed
// instead of inviting a renewal. It ends when a read shows a member number, or after a day.
import { boxStore } from '../store';
import type { Member } from './member';

const MARK_KEY = 'payment_confirming';
/** How long a payment may stay unconfirmed before the person is told to contact the organisation. */
export const CONFIRMATION_WAIT_MS = 24 * 60 * 60 * 1000;

interface Mark {
  memberId: string;
  at: number;
}

function cache() {
  return boxStore.box('app_cache');
}

function readMark(): Mark | undefined {
  const stored: unknown = cache().get(MARK_KEY);
  if (typeof stored !== 'string') return undefined;
  try {
    const mark = JSON.parse(stored) as Partial<Mark>;
    return typeof mark.memberId === 'string' && typeof mark.at === 'number' ? { memberId: mark.memberId, at: mark.at } : undefined;
  } catch {
    return undefined;
  }
}

/** Remembers that `memberId` has paid and waits for a member number; rejects when the device refuses. */
export async function markPaymentConfirming(memberId: string, now = Date.now()): Promise<void> {
  await cache().put(MARK_KEY, JSON.stringify({ memberId, at: now }));
}

/**
 * "confirming": a payment of this member waits for its number (under a day); "overdue": it has
 * waited a day or more; "none": no payment waits, or the member holds a number.
 */
export type PaymentState = 'none' | 'confirming' | 'overdue';

export function paymentState(member: Member | undefined, now = Date.now()): PaymentState {
  const mark = readMark();
  if (member === undefined || member.memberNumber !== undefined || mark === undefined || mark.memberId !== member.id) return 'none';
  return now - mark.at < CONFIRMATION_WAIT_MS ? 'confirming' : 'overdue';
}

/** Called with every member read: a member number ends the wait. */
export async function notePaymentRead(member: Member): Promise<void> {
  if (member.memberNumber !== undefined && readMark() !== undefined) await cache().put(MARK_KEY, null);
}
