// The payment attempt over the real boxes, on clocks the tests move: its states, its age when
// the phone's clock is moved, log-out and a new sign-in, and a device that refuses the writes.
import type { Box } from '../store';
import type { FakeDirectory } from '../platform/file_port.fake';
import { openAppBoxes } from '../testing/app_boxes';
import { Member } from './member';
import { PaymentAttempts } from './payment_attempt';
import type { Clocks } from './payment_attempt';
import { logOut, signIn } from './session';

// Jest lifts this call above the imports, so the modules they load already get this config in
// place of the real one.
jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 December 2026.
 */
const START = Date.UTC(2026, 11, 1);

/**
 * Both members have id "7" and differ only in the member number: with it `state` answers "none"
 * without looking at the attempt, and `noteRead` ends the attempt.
 */
const UNPAID = new Member({ id: '7', firstName: 'Grace' });
const PAID = new Member({ id: '7', firstName: 'Grace', memberNumber: '1001' });

let cache: Box;
let members: Box<Member>;
let payments: Box;
let directory: FakeDirectory;

/** A run of the app: its own monotonic clock from 0, the wall clock where the test puts it. */
class Run implements Clocks {
  /**
   * Starts at 0 in each new Run, because monotonic readings cannot be compared across runs; only
   * `wallNow` links one run to the next.
   */
  elapsed = 0;
  constructor(public wallNow: number) {}
  wall = () => this.wallNow;
  monotonic = () => this.elapsed;
  /** Real time passing: both clocks go on. */
  pass(ms: number) {
    // Both clocks must move by the same amount here: a difference of more than a minute between
    // them counts as a moved phone clock, which the tests bring about by changing `wallNow` alone.
    this.elapsed += ms;
    this.wallNow += ms;
  }
  /**
   * Each call builds an object with empty `unsaved` and `anchors` maps over the same boxes, so it
   * acts as a restart: it knows only what was written. A test that follows a single run has to
   * keep the object it got.
   */
  attempts() {
    return new PaymentAttempts(() => payments, this, () => cache);
  }
}

beforeAll(async () => {
  ({ cache, members, payments, directory } = await openAppBoxes());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The boxes are opened once and shared, so an attempt in `payments` or an old mark in `cache`
// would otherwise carry over into the next test.
beforeEach(async () => {
  await cache.clear();
  await members.clear();
  await payments.clear();
});

type Step = (attempts: PaymentAttempts, run: Run) => Promise<unknown> | void;
const open: Step = (attempts) => attempts.open('7', '1');
const callback =
  (status: string | undefined): Step =>
  (attempts) =>
    attempts.noteCallback('7', status);

describe('where a member stands', () => {
  // The day's limit is exclusive: 23 hours is "confirming", while exactly 24 hours is already
  // "overdue". Only the exact texts "cancelled" and "failed" end an attempt; any other status, in
  // any spelling, leaves it open, since the money may have been taken.
  test.each<[string, Step[], Member, string]>([
    ['no attempt', [], UNPAID, 'none'],
    ['a link asked for (a checkout only opened)', [open], UNPAID, 'confirming'],
    ['an hour short of a day', [open, (_a, run) => run.pass(23 * HOUR)], UNPAID, 'confirming'],
    ['a day on', [open, (_a, run) => run.pass(DAY)], UNPAID, 'overdue'],
    ['a callback "cancelled"', [open, callback('cancelled')], UNPAID, 'none'],
    ['a callback "failed"', [open, callback('failed')], UNPAID, 'none'],
    ['a callback "successful"', [open, callback('successful')], UNPAID, 'confirming'],
    ['a callback "pending"', [open, callback('pending')], UNPAID, 'confirming'],
    ['a callback "success"', [open, callback('success')], UNPAID, 'confirming'],
    ['a callback "SUCCESSFUL"', [open, callback('SUCCESSFUL')], UNPAID, 'confirming'],
    ['a callback with no status', [open, callback(undefined)], UNPAID, 'confirming'],
    ['a callback with no attempt open before it', [callback('successful')], UNPAID, 'confirming'],
    ['a read without a number', [open, (a) => a.noteRead(UNPAID)], UNPAID, 'confirming'],
    ['a read with the number', [open, (a) => a.noteRead(PAID)], UNPAID, 'none'],
    ['the member who answered "I did not pay"', [open, (a) => a.end('7')], UNPAID, 'none'],
    ['a member who holds a number', [open], PAID, 'none'],
    ['another member', [open], new Member({ id: '8' }), 'none'],
    ['a member without an id', [open], new Member({ firstName: 'Grace' }), 'none'],
  ])('%s', async (_case, steps, member, expected) => {
    const run = new Run(START);
    const attempts = run.attempts();
    // The steps run one after another because later ones build on the saved attempt, such as a
    // callback or a read that follows `open`.
    for (const step of steps) await step(attempts, run);
    expect(attempts.state(member)).toBe(expected);
    // The same holds after a restart a moment later.
    expect(new Run(run.wallNow).attempts().state(member)).toBe(expected);
  });
});

describe('the age on a clock that only goes forward', () => {
  // A year is far beyond both the one-minute tolerance and the one-day wait, so an age taken from
  // the wall clock would show at once: 0 after the jump back, "overdue" after the jump ahead.
  test.each([
    ['a year back', -YEAR],
    ['a year ahead', YEAR],
  ])('the phone clock moved %s during a run neither hides the attempt nor ends the wait early', async (_case, jump) => {
    const run = new Run(START);
    const attempts = run.attempts();
    await attempts.open('7', '1');
    run.pass(HOUR);
    run.wallNow += jump;
    // The age is 1 hour by the monotonic clock. This read also notices the jump and saves that
    // hour against the moved wall clock; the next reads then give 1 + 22 = 23 hours and, after one
    // more, 24.
    expect(attempts.state(UNPAID)).toBe('confirming');
    run.pass(22 * HOUR);
    expect(attempts.state(UNPAID)).toBe('confirming');
    run.pass(HOUR);
    expect(attempts.state(UNPAID)).toBe('overdue');
  });

  test('paid with the clock a year ahead, then corrected: the age never goes below its saved one and the wait ends after a day', async () => {
    const paying = new Run(START + YEAR);
    await paying.attempts().open('7', '1');
    paying.pass(HOUR);
    // The clock is corrected while the app is closed; every later start counts from the correction.
    const corrected = new Run(START + HOUR);
    const first = corrected.attempts();
    // The save lies almost a year in the future, so the closed time counts as 0. Reading the age
    // also saves the attempt again at START + 1 hour; without that, later starts would still find
    // the future time and count nothing.
    expect(first.age('7')).toBe(0);
    expect(first.state(UNPAID)).toBe('confirming');
    corrected.pass(12 * HOUR);
    // This start is at START + 24 hours, 23 hours after the corrected save; the one below is at
    // START + 25 hours, which makes the full day.
    const later = new Run(corrected.wallNow + 11 * HOUR);
    expect(later.attempts().state(UNPAID)).toBe('confirming');
    const dayOn = new Run(corrected.wallNow + 12 * HOUR);
    expect(dayOn.attempts().state(UNPAID)).toBe('overdue');
  });

  test('a clock corrected during a run saves the age reached, so the next start goes on from it', async () => {
    const run = new Run(START + YEAR);
    const attempts = run.attempts();
    await attempts.open('7', '1');
    run.pass(20 * HOUR);
    run.wallNow = START;
    expect(attempts.age('7')).toBe(20 * HOUR);
    // `age` starts its save without waiting for it, so this gives pending promise work a turn
    // before another run reads the box.
    await Promise.resolve();
    // The saved 20 hours plus 4 hours on the corrected wall clock make exactly a day.
    const next = new Run(START + 4 * HOUR);
    expect(next.attempts().state(UNPAID)).toBe('overdue');
  });

  test('time the app was closed counts by the wall clock', async () => {
    await new Run(START).attempts().open('7', '1');
    expect(new Run(START + 23 * HOUR).attempts().state(UNPAID)).toBe('confirming');
    expect(new Run(START + DAY).attempts().state(UNPAID)).toBe('overdue');
  });
});

describe('kept per member across sessions', () => {
  test('survives log-out and a new sign-in of the same member; another member signed in never sees it', async () => {
    const run = new Run(START);
    await members.put(0, UNPAID);
    await run.attempts().open('7', '1');
    await logOut();
    await signIn('+256772000222', { found: 'member', member: new Member({ id: '8', firstName: 'Bosco' }) });
    // Attempts are stored under a key that holds the member id, so member "8" finds nothing
    // although the attempt of "7" is still in the box.
    expect(run.attempts().state(new Member({ id: '8' }))).toBe('none');
    await logOut();
    await signIn('+256772000111', { found: 'member', member: UNPAID });
    expect(run.attempts().state(UNPAID)).toBe('confirming');
  });

  test('the mark an earlier version kept in "app_cache" still counts, and ends with the attempt', async () => {
    // `payments` has no entry for the member here, and only then does `current` fall back to this
    // mark. Its `at` becomes the save time with age 0, so the age is 1 hour.
    await cache.put('payment_confirming', JSON.stringify({ memberId: '7', at: START }));
    const run = new Run(START + HOUR);
    const attempts = run.attempts();
    expect(attempts.state(UNPAID)).toBe('confirming');
    await attempts.noteRead(PAID);
    expect(attempts.state(UNPAID)).toBe('none');
    // Ending overwrites the old mark with null; if it stayed, the next lookup would find it and
    // open the wait again.
    expect(cache.get('payment_confirming')).toBeNull();
  });
});

describe('a device that refuses the writes', () => {
  test('an attempt it refuses lives in memory, told as not recorded; a restart has lost it', async () => {
    const run = new Run(START);
    const attempts = run.attempts();
    directory.failNext('append');
    expect(await attempts.open('7', '1')).toBe(false);
    expect(attempts.state(UNPAID)).toBe('confirming');
    expect(attempts.notRecorded('7')).toBe(true);
    // The refused attempt was only in the first object's `unsaved` map, which a new object does
    // not share.
    expect(new Run(START).attempts().state(UNPAID)).toBe('none');
  });

  test('an end it refuses ends the attempt in memory', async () => {
    const attempts = new Run(START).attempts();
    await attempts.open('7', '1');
    // Set after `open`, so that the attempt is written and only its end is refused. `end` then
    // keeps a null in memory, which hides the stored attempt for the rest of this run.
    directory.failNext('append');
    await attempts.noteRead(PAID);
    expect(attempts.state(UNPAID)).toBe('none');
  });

  test('without the payments box (it could not be opened) attempts live in memory', async () => {
    // With no box, `save` throws inside its own try block and so takes the same path as a refused
    // write.
    const attempts = new PaymentAttempts(() => undefined, new Run(START));
    expect(await attempts.open('7', '1')).toBe(false);
    expect(attempts.state(UNPAID)).toBe('confirming');
    expect(attempts.notRecorded('7')).toBe(true);
  });
});
