// A payment that may be under way: the one answer to "may this member pay now?". It opens when
// a payment link is asked for (a checkout only opened counts: the money may already be taken),
// and stays open, as "may be paid", until a read shows the member number, the member says they
// did not pay (or pays anyway after the warning), or the callback says "cancelled" or "failed".
// After a day it is overdue: the member is told to contact the organisation, and still asked
// before paying again.
//
// It is kept on the device per member id in a box of its own, which log-out leaves alone: a
// member who logs out and in again (a common answer to a stuck screen) still sees it, another
// member never does. When the device refuses the write it lives in memory for this run, and the
// member is told that this device could not record it.
//
// Its age runs on a clock that only goes forward. Within a run it is the monotonic clock's
// elapsed time, so moving the phone's clock changes nothing. Across runs the time the app was
// closed can only be the wall clock's: a wall clock behind the last save counts as no time
// (never a negative age), and a wall clock seen jumping during a run re-anchors the save, so a
// clock set a year ahead at payment and corrected later neither hides the attempt nor keeps it
// from becoming overdue.
import { boxStore } from '../store';
import type { Box } from '../store';
import type { Member } from './member';

export const PAYMENT_BOX = 'payments';

/** How long an attempt may stay unconfirmed before the member is told to contact the organisation. */
export const CONFIRMATION_WAIT_MS = 24 * 60 * 60 * 1000;

/** A wall clock that drifts from the monotonic one by more than this has been moved. */
const CLOCK_JUMP_MS = 60 * 1000;

/** The mark an earlier version kept in "app_cache" (member id and wall time). */
const LEGACY_MARK_KEY = 'payment_confirming';

export interface PaymentAttempt {
  memberId: string;
  packageId: string;
  /** Wall-clock time of the last save, in ms since the epoch. */
  savedAt: number;
  /** The attempt's age at that save, in ms. */
  ageAtSave: number;
  /** The callback's "status" once a callback came ("" when it had none). */
  callbackStatus?: string;
}

/**
 * "confirming": an attempt of this member may be paid and waits for its number (under a day);
 * "overdue": it has waited a day or more; "none": no attempt, or the member holds a number.
 */
export type PaymentState = 'none' | 'confirming' | 'overdue';

export interface Clocks {
  /** Milliseconds since the epoch; may be moved by the person or the network. */
  wall(): number;
  /** Milliseconds from an arbitrary start; only goes forward within a run. */
  monotonic(): number;
}

const systemClocks: Clocks = { wall: () => Date.now(), monotonic: () => performance.now() };

interface Anchor {
  attempt: PaymentAttempt;
  age: number;
  monotonic: number;
  wall: number;
}

const keyOf = (memberId: string) => `attempt:${memberId}`;

function readAttempt(stored: unknown, memberId: string): PaymentAttempt | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    const value = JSON.parse(stored) as Partial<PaymentAttempt>;
    if (value.memberId !== memberId || typeof value.packageId !== 'string') return undefined;
    if (typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return undefined;
    if (typeof value.ageAtSave !== 'number' || !Number.isFinite(value.ageAtSave)) return undefined;
    const attempt: PaymentAttempt = { memberId, packageId: value.packageId, savedAt: value.savedAt, ageAtSave: Math.max(0, value.ageAtSave) };
    if (typeof value.callbackStatus === 'string') attempt.callbackStatus = value.callbackStatus;
    return attempt;
  } catch {
    return undefined;
  }
}

export class PaymentAttempts {
  /** Attempts this device refused to write (null: ended, though the device kept the old one). */
  private readonly unsaved = new Map<string, PaymentAttempt | null>();
  private readonly anchors = new Map<string, Anchor>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly box: () => Box | undefined,
    private readonly clocks: Clocks = systemClocks,
    private readonly legacyCache: () => Box | undefined = () => undefined,
  ) {}

  /** The open attempt of `memberId`, overdue ones included. */
  current(memberId: string): PaymentAttempt | undefined {
    if (this.unsaved.has(memberId)) return this.unsaved.get(memberId) ?? undefined;
    const box = this.box();
    const stored = box?.get(keyOf(memberId));
    if (stored !== undefined) return readAttempt(stored, memberId);
    return this.legacyAttempt(memberId);
  }

  /** Whether the open attempt of `memberId` lives only in memory: this device could not record it. */
  notRecorded(memberId: string): boolean {
    return (this.unsaved.get(memberId) ?? undefined) !== undefined;
  }

  /** The open attempt's age on the forward-only clock, in ms; undefined without one. */
  age(memberId: string): number | undefined {
    const attempt = this.current(memberId);
    if (attempt === undefined) return undefined;
    const now = { wall: this.clocks.wall(), monotonic: this.clocks.monotonic() };
    let anchor = this.anchors.get(memberId);
    if (anchor === undefined || anchor.attempt.savedAt !== attempt.savedAt || anchor.attempt.ageAtSave !== attempt.ageAtSave) {
      // First seen in this run (or saved again): the closed time counts by the wall clock, never below nothing.
      const age = attempt.ageAtSave + Math.max(0, now.wall - attempt.savedAt);
      anchor = { attempt, age, ...now };
      this.anchors.set(memberId, anchor);
      // A wall clock behind the save would keep the next run from counting: save it again now.
      if (now.wall < attempt.savedAt) this.saveAge(attempt, age);
      return age;
    }
    const age = anchor.age + (now.monotonic - anchor.monotonic);
    if (Math.abs(now.wall - anchor.wall - (now.monotonic - anchor.monotonic)) > CLOCK_JUMP_MS) this.saveAge(attempt, age);
    return age;
  }

  /** Where `member` stands: see `PaymentState`. */
  state(member: Member | undefined): PaymentState {
    if (member?.id === undefined || member.memberNumber !== undefined) return 'none';
    const age = this.age(member.id);
    if (age === undefined) return 'none';
    return age < CONFIRMATION_WAIT_MS ? 'confirming' : 'overdue';
  }

  /**
   * Opens an attempt as a payment link is asked for. Never rejects: when the device refuses the
   * write it is kept in memory, and the answer is false (this device could not record it).
   */
  async open(memberId: string, packageId: string): Promise<boolean> {
    return this.save({ memberId, packageId, savedAt: this.clocks.wall(), ageAtSave: 0 });
  }

  /**
   * What the payment callback said: "cancelled" or "failed" ends the attempt; any other status,
   * or none, leaves it open as "may be paid" (one is opened when none was).
   */
  async noteCallback(memberId: string, status: string | undefined, packageId = ''): Promise<void> {
    if (status === 'cancelled' || status === 'failed') return this.end(memberId);
    const open = this.current(memberId);
    const age = open === undefined ? 0 : (this.age(memberId) ?? 0);
    await this.save({ memberId, packageId: open?.packageId ?? packageId, savedAt: this.clocks.wall(), ageAtSave: age, callbackStatus: status ?? '' });
  }

  /** Ends the attempt of `memberId`. Never rejects: a refused write ends it in memory. */
  async end(memberId: string): Promise<void> {
    this.anchors.delete(memberId);
    let refused = false;
    const remove = async (box: Box, key: string) => {
      try {
        await box.put(key, null);
      } catch (error) {
        console.warn('The end of a payment could not be recorded on this device', error);
        refused = true;
      }
    };
    const legacy = this.legacyCache();
    if (legacy !== undefined && this.legacyAttempt(memberId) !== undefined) await remove(legacy, LEGACY_MARK_KEY);
    const box = this.box();
    const stored = box?.get(keyOf(memberId));
    if (box !== undefined && stored !== undefined && stored !== null) await remove(box, keyOf(memberId));
    if (!refused) {
      this.forgetUnsaved(memberId);
      return;
    }
    this.unsaved.set(memberId, null);
    this.notify();
  }

  /** Called with every member read: a member number ends the attempt. */
  async noteRead(member: Member): Promise<void> {
    if (member.id !== undefined && member.memberNumber !== undefined && this.current(member.id) !== undefined) await this.end(member.id);
  }

  /** Calls `listener` after every change kept only in memory (the box's own listeners tell the rest). */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async save(attempt: PaymentAttempt): Promise<boolean> {
    // Its age counts on the monotonic clock from now on.
    this.anchors.set(attempt.memberId, { attempt, age: attempt.ageAtSave, monotonic: this.clocks.monotonic(), wall: attempt.savedAt });
    const box = this.box();
    try {
      if (box === undefined) throw new Error('The payments box is not open');
      await box.put(keyOf(attempt.memberId), JSON.stringify(attempt));
      this.forgetUnsaved(attempt.memberId);
      return true;
    } catch (error) {
      console.warn('A payment could not be recorded on this device', error);
      this.unsaved.set(attempt.memberId, attempt);
      this.notify();
      return false;
    }
  }

  /** Saves the age reached so far against the wall clock of now (after the clock was moved). */
  private saveAge(attempt: PaymentAttempt, age: number): void {
    void this.save({ ...attempt, savedAt: this.clocks.wall(), ageAtSave: age });
  }

  private forgetUnsaved(memberId: string): void {
    if (this.unsaved.delete(memberId)) this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private legacyAttempt(memberId: string): PaymentAttempt | undefined {
    const stored: unknown = this.legacyCache()?.get(LEGACY_MARK_KEY);
    if (typeof stored !== 'string') return undefined;
    try {
      const mark = JSON.parse(stored) as { memberId?: unknown; at?: unknown };
      if (mark.memberId !== memberId || typeof mark.at !== 'number') return undefined;
      return { memberId, packageId: '', savedAt: mark.at, ageAtSave: 0, callbackStatus: 'successful' };
    } catch {
      return undefined;
    }
  }
}

/** The attempts of this device, in the box start-up opened (memory only when it could not). */
export const paymentAttempts = new PaymentAttempts(
  () => (boxStore.isBoxOpen(PAYMENT_BOX) ? boxStore.box(PAYMENT_BOX) : undefined),
  systemClocks,
  () => (boxStore.isBoxOpen('app_cache') ? boxStore.box('app_cache') : undefined),
);

/** Where the stored member stands with their payment. */
export function paymentState(member: Member | undefined): PaymentState {
  return paymentAttempts.state(member);
}
