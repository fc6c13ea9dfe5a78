// The profile's actions over the real store: the launcher addresses (a failure reaches
// only the error log), the alerts, and log-out emptying both boxes before the new home page.
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../testing/render_screen';
import { Member } from '../../models/member';
import { MEMBER_NOT_SAVED, refreshMember } from '../../models/refresh_member';
import { signIn } from '../../models/session';
import { returnToApp } from '../../platform/app_return.fake';
import { openedUrls, refuseUrl, resetUrlLauncher } from '../../platform/url_launcher.fake';
import { push, pushAsRoot } from '../../services/navigation';
import type { Box } from '../../store';
import type { AlertOptions } from '../../widgets/alert';
import { showAlert } from '../../widgets/alert';
import { UserProfile } from './user_profile';
import { openAppBoxes } from '../../testing/app_boxes';

// preloadWhenIdle returns undefined here, and the screen's effect hands that on as its cleanup, so
// leaving the screen has nothing to undo.
jest.mock('../../services/navigation', () => ({ push: jest.fn(() => Promise.resolve()), pushAsRoot: jest.fn(), popIfPossible: jest.fn(), preloadWhenIdle: jest.fn() }));
jest.mock('../../widgets/alert', () => ({ showAlert: jest.fn() }));
// Only refreshMember is replaced; MEMBER_NOT_SAVED stays the real text, which a test below
// compares with the screen. Unless a test sets another answer, a read ends at once without a
// member.
jest.mock('../../models/refresh_member', () => ({
  ...jest.requireActual<object>('../../models/refresh_member'),
  refreshMember: jest.fn(() => Promise.resolve(undefined)),
}));
// Shown alone, without a navigator: the screen comes into view once, as it mounts.
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because Jest lifts jest.mock above the imports, where the
  // file's own bindings are not ready yet.
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    // The effect is its own dependency, so it runs again only when its identity changes. The
    // screen keeps it stable with useCallback; a new function on every render would start a read
    // on every render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../../platform/app_return', () => jest.requireActual<object>('../../platform/app_return.fake'));
jest.mock('../../platform/url_launcher', () => jest.requireActual<object>('../../platform/url_launcher.fake'));
// The expected addresses and the telephone number in the tests below repeat these values, so a
// change here has to be made there too.
jest.mock('../../config', () => ({
  config: () => ({
    apiOrigin: 'https://api.example.test',
    privacyPolicyUrl: 'https://example.test/privacy',
    websiteUrl: 'https://example.test/',
    contactPhone: '+256414000000',
    replyTimeLimitMs: 5000,
  }),
}));

const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

let cache: Box;
let members: Box<Member>;
let payments: Box;

// The boxes are opened once and shared by all the tests, which is why beforeEach has to empty
// them.
beforeAll(async () => {
  ({ cache, members, payments } = await openAppBoxes());
});

const HOUR = 60 * 60 * 1000;

/** An attempt of member 7 opened `ago` ms ago, as an earlier run left it on the device. */
async function attemptLeft(ago: number, callbackStatus?: string): Promise<void> {
  // The key and memberId both carry 7, so a test that wants this attempt to count stores a member
  // with id '7'. An omitted callbackStatus is undefined, and JSON.stringify drops it from the
  // record.
  await payments.put('attempt:7', JSON.stringify({ memberId: '7', packageId: '1', savedAt: Date.now() - ago, ageAtSave: 0, callbackStatus }));
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the mocked refreshMember still
  // resolves to undefined in the next test.
  jest.clearAllMocks();
  resetUrlLauncher();
  // This entry is what makes the person count as signed in; the "nobody signed in" case below
  // takes it away by clearing the box.
  await cache.put('user', '+256772123456');
  await members.clear();
  await payments.clear();
});

async function showProfile() {
  renderScreen(<UserProfile />, { statusBar: 0 });
  // The read started on mount settles inside this act. With the default answer the look-up state
  // has therefore already gone from 'looking' to 'failed' when showProfile returns.
  await act(async () => undefined);
}

async function tap(name: string) {
  // The async act lets the promises started by the press settle, so a caller can check their
  // results on the next line.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

test('the website and the telephone go to the launcher; a refused launch only reaches the error log', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  refuseUrl('tel:+256414000000');
  await showProfile();
  await tap('Go to website');
  await tap('Contact Us');
  // The refused tel: address is absent here: the list holds what was opened, not what was asked
  // for.
  expect(openedUrls()).toEqual(['https://example.test/']);
  expect(logged).toHaveBeenCalledWith(new Error('Could not launch tel:+256414000000'));
  expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  logged.mockRestore();
});

test('"Privacy Policy" opens the policy page with its address', async () => {
  await showProfile();
  await tap('Privacy Policy');
  expect(push).toHaveBeenCalledWith('Privacy', { url: 'https://example.test/privacy' });
});

test.each<[string, Partial<AlertOptions>]>([
  ['Delete Account', { type: 'error', title: 'Delete Account', text: 'You account will be deleted with in 10 days if you do not login again', confirmLabel: 'Delete', showCancel: true }],
  ['Log out', { type: 'confirm', title: 'Logout', text: 'Are you sure you want to logout ?', confirmLabel: 'Logout' }],
])('"%s" asks first; confirming empties both boxes, then starts again at a new home page', async (action, alert) => {
  await members.add(new Member({ firstName: 'Amina', memberNumber: '1001' }));
  await showProfile();
  expect(screen.getByRole('button', { name: 'Membership Card' })).toBeOnTheScreen();
  await tap(action);
  expect(showAlertMock).toHaveBeenCalledWith(expect.objectContaining(alert));
  // The alert is a mock, so nothing goes further until the test calls onConfirm itself.
  expect(pushAsRoot).not.toHaveBeenCalled();

  let boxesWhenLeaving: number[] = [];
  // The lengths are taken at the moment of navigation. Read after the test's act they would be 0
  // even if the home page had been opened before the boxes were emptied.
  (pushAsRoot as jest.Mock).mockImplementation(() => {
    boxesWhenLeaving = [cache.length, members.length];
  });
  await act(async () => {
    showAlertMock.mock.calls[0]![0].onConfirm?.();
    // The log-out started by onConfirm is not awaited by the alert, so one timer turn inside act
    // gives its writes time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(pushAsRoot).toHaveBeenCalledWith('HomePage');
  expect(boxesWhenLeaving).toEqual([0, 0]);
  expect(screen.queryByRole('button', { name: 'Membership Card' })).toBeNull();
});

// Registration is offered only once the server said the number is no member's: a paid member
// whose look-up failed would otherwise register a second time.
describe('without a member record', () => {
  const PHONE = '+256772123456';
  const paid = new Member({ id: '7', firstName: 'Amina', memberNumber: '1001' });
  const offersRegistration = () => screen.queryByRole('button', { name: 'Complete Bio Data' }) !== null;

  test.each<[string, string, 'none' | 'failed']>([
    ['the server said no member holds the number', 'Complete Bio Data', 'none'],
    ['the look-up at sign-in failed', 'We could not load your membership', 'failed'],
  ])('when %s, the section shows "%s" once the read ends', async (_case, shown, found) => {
    await signIn(PHONE, found === 'none' ? { found } : { found: 'failed' });
    // The placeholder is replaced when refreshMember is first called, which happens as the profile
    // mounts; endRead therefore works only after showProfile.
    let endRead: (member: undefined) => void = () => undefined;
    jest.mocked(refreshMember).mockImplementationOnce(() => new Promise((resolve) => (endRead = resolve)));
    await showProfile();
    // Only the failed look-up passes through the loading text. When the server has said there is
    // no member, registration is offered even while the read is running.
    if (found === 'failed') {
      expect(screen.getByText('Loading your membership…')).toBeOnTheScreen();
      expect(offersRegistration()).toBe(false);
    }
    await act(async () => endRead(undefined));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(offersRegistration()).toBe(found === 'none');
  });

  test.each<[string, () => Promise<void>]>([
    ['"Try again"', () => tap('Try again')],
    ['the connection coming back', async () => act(() => returnToApp())],
  ])('a membership that could not be loaded is read again on %s, and shows once read', async (_case, retry) => {
    await signIn(PHONE, { found: 'failed' });
    await showProfile();
    expect(screen.getByText('We could not load your membership')).toBeOnTheScreen();
    jest.mocked(refreshMember).mockClear().mockImplementationOnce(async () => {
      await members.put(0, paid);
      return paid;
    });
    await retry();
    expect(refreshMember).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Membership Card' })).toBeOnTheScreen();
    expect(screen.queryByText('We could not load your membership')).toBeNull();
  });
});

test.each<[string, Member | undefined, boolean, boolean]>([
  ['no record', undefined, true, true],
  ['a record without a member number', new Member({ id: '7', firstName: 'Amina' }), true, true],
  ['a member number', new Member({ id: '7', firstName: 'Amina', memberNumber: '1001' }), true, false],
  ['nobody signed in', undefined, false, false],
])('shown with %s, the profile reads the member again only when signed in without a member number', async (_case, stored, signedIn, asked) => {
  if (stored !== undefined) await members.add(stored);
  // Clearing the cache box signs the person out, so the focus effect returns before it reads.
  if (!signedIn) await cache.clear();
  await showProfile();
  expect(refreshMember).toHaveBeenCalledTimes(asked ? 1 : 0);
});

describe('a payment that may be under way', () => {
  const unpaid = new Member({ id: '7', firstName: 'Amina' });

  // The rows lie on both sides of one day: at 23 hours the payment is still being confirmed, at 24
  // hours plus 1000 ms it is overdue. Overdue brings the renew button back together with the
  // contact line.
  test.each<[string, number | undefined, boolean, boolean]>([
    ['no attempt', undefined, true, false],
    ['an attempt an hour old', HOUR, false, false],
    ['an attempt an hour short of a day', 23 * HOUR, false, false],
    ['an attempt a day old', 24 * HOUR + 1000, true, true],
  ])('with %s', async (_case, ago, banner, contactLine) => {
    await members.add(unpaid);
    if (ago !== undefined) await attemptLeft(ago);
    await showProfile();
    expect(screen.queryByRole('button', { name: 'Renew Membership' }) !== null).toBe(banner);
    expect(screen.queryByRole('heading', { name: 'Confirming your payment' }) !== null).toBe(!banner);
    expect(screen.queryByText(/contact us on \+256414000000/) !== null).toBe(contactLine);
    expect(screen.queryByText(/no need to pay again/)).toBeNull();
  });

  test('a return to the app while a read runs starts no second read, and the waits go on from one timer', async () => {
    await members.add(unpaid);
    await attemptLeft(0);
    await showProfile();
    // The switch comes after the mount, so the timers that count here are those started by the
    // return to the app.
    jest.useFakeTimers();
    try {
      let endRead: (member: undefined) => void = () => undefined;
      jest.mocked(refreshMember).mockClear().mockImplementationOnce(() => new Promise((resolve) => (endRead = resolve)));
      // The browser reports focus and the tab shown again together.
      act(() => {
        returnToApp();
        returnToApp();
      });
      expect(refreshMember).toHaveBeenCalledTimes(1);
      await act(async () => endRead(undefined));
      // Ten seconds hold the read due after 5 s but not the next, due 10 s later at 15 s. The
      // total is thus 2; a second timer running alongside would add to it.
      await act(async () => jest.advanceTimersByTimeAsync(10_000));
      expect(refreshMember).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('the watch reads after 5, 10, 20, 40 and 60 s, then once a minute; a return reads at once and starts the waits again', async () => {
    await members.add(unpaid);
    await attemptLeft(0);
    // The clock is faked before the profile mounts, so the watch's first wait is already under the
    // test's control.
    jest.useFakeTimers();
    try {
      await showProfile();
      jest.mocked(refreshMember).mockClear();
      const readsAfter = async (ms: number) => {
        await act(async () => jest.advanceTimersByTimeAsync(ms));
        return jest.mocked(refreshMember).mock.calls.length;
      };
      const reads: number[] = [];
      // Each wait is split into all but its last millisecond and that millisecond: after 4,999 ms
      // there are 0 reads, after 1 more there is 1. This pins a read to its exact moment, neither
      // early nor late.
      for (const wait of [4_999, 1, 9_999, 1, 19_999, 1, 39_999, 1, 59_999, 1, 59_999, 1]) reads.push(await readsAfter(wait));
      expect(reads).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
      act(() => returnToApp());
      // Advancing by 0 ms only lets pending work run, so read 7 belongs to the return itself. Read
      // 8 comes 5 s later, not 60 s, which shows that the waits began again.
      expect(await readsAfter(0)).toBe(7);
      expect(await readsAfter(4_999)).toBe(7);
      expect(await readsAfter(1)).toBe(8);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a return while a read has hung for 3 s starts a fresh read rather than waiting for it', async () => {
    await members.add(unpaid);
    await attemptLeft(0);
    jest.useFakeTimers();
    try {
      await showProfile();
      // This promise never settles, so the read that the watch starts at 5 s stays open for the
      // rest of the test.
      jest.mocked(refreshMember).mockClear().mockImplementationOnce(() => new Promise(() => undefined));
      await act(async () => jest.advanceTimersByTimeAsync(5_000));
      expect(refreshMember).toHaveBeenCalledTimes(1);
      // The hung read is 2,999 ms old at the first return, which adds no call. One millisecond
      // later it is 3,000 ms old, and the second return starts another.
      await act(async () => jest.advanceTimersByTimeAsync(2_999));
      act(() => returnToApp());
      // refreshMember is a mock and joins nothing, so the unchanged count shows that the screen's
      // side did not call it.
      expect(refreshMember).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      act(() => returnToApp());
      expect(refreshMember).toHaveBeenCalledTimes(2);
      expect(refreshMember).toHaveBeenLastCalledWith({ joinYoungerThanMs: 3000 });
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, () => Promise<Member | undefined>, RegExp]>([
    ['an answer without a number', () => Promise.resolve(unpaid), /^Not confirmed yet\. We will keep checking\.$/],
    ['no answer', () => Promise.resolve(undefined), /^We could not check just now/],
    ['a full disk', () => Promise.reject(new Error('injected append failure')), new RegExp(`^${MEMBER_NOT_SAVED.replace(/\./g, '\\.')}$`)],
  ])('"Check again" answered with %s says so', async (_case, answer, said) => {
    await members.add(unpaid);
    await attemptLeft(0);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showProfile();
    // Set after the mount, so that the tap receives this answer and not the read made as the
    // screen came into view.
    jest.mocked(refreshMember).mockImplementationOnce(answer);
    await tap('Check again');
    expect(screen.getByText(said)).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  // Both buttons run the same renew handler. Neither attempt leaves the payment state at 'none',
  // so the handler reads first, and the default answer without a member leads to the question.
  test.each<[string, number, string]>([
    ['"Pay again" while it is being confirmed', 0, 'Pay again'],
    ['"Renew Membership" of an overdue payment', 24 * HOUR + 1000, 'Renew Membership'],
  ])('%s reads the member first, then asks before the packages open', async (_case, ago, button) => {
    await members.add(unpaid);
    await attemptLeft(ago);
    await showProfile();
    jest.mocked(refreshMember).mockClear();
    await tap(button);
    expect(refreshMember).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalledWith('ChooseMembership');
    expect(showAlertMock).toHaveBeenCalledWith(expect.objectContaining({ title: 'Payment not confirmed' }));
    const labels = showAlertMock.mock.calls[0]![0].moreActions?.map((action) => action.label);
    // The confirming button comes first, then the further actions in their order, so a reordering
    // fails as well as a changed label.
    expect([showAlertMock.mock.calls[0]![0].confirmLabel, ...(labels ?? [])]).toEqual(['Wait', 'Check again', 'Contact us', 'I did not pay']);
  });

  test('"Renew Membership" without an attempt opens the packages at once (their tap is the gate)', async () => {
    await members.add(unpaid);
    await showProfile();
    // The mount already read this member, who has no number; without clearing, that call would be
    // counted against the tap.
    jest.mocked(refreshMember).mockClear();
    await tap('Renew Membership');
    expect(refreshMember).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('ChooseMembership');
  });
});
