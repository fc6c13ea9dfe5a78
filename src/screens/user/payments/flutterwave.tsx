// `FlutterWave`, the payment page: the hosted payment page in a web view. When the view arrives at the API server's
// payment callback page, the member is read again and stored, and the payment page and
// the package list beneath it close. The payment attempt opened with the link stays open, as
// "may be paid", unless the callback says "cancelled" or "failed", until a read shows the
// member number; the profile says it is being confirmed meanwhile. From the callback on, Back
// closes to the profile, never to the package list.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { config } from '../../../config';
import type { Member } from '../../../models/member';
import { storedMember } from '../../../models/member_box';
import { paymentAttempts } from '../../../models/payment_attempt';
import { MEMBER_NOT_SAVED, refreshMember } from '../../../models/refresh_member';
import { backButton } from '../../../platform/back_button';
import { WebView } from '../../../platform/web_view';
import { popIfPossible, popTwice } from '../../../services/navigation';
import { replyTimeLimitMs } from '../../../services/time_limit';
import { colours, fonts } from '../../../theme';
import { showAlert } from '../../../widgets/alert';
import { Spinner } from '../../../widgets/spinner';
import { TopNav } from '../../../widgets/top_nav';

/** Waits before each new try of a lookup that has not confirmed the payment, while the page is open. */
export const LOOKUP_RETRY_DELAYS_MS = [750, 1500, 3000, 5000, 8000];

/** The longest the page waits after the callback, all tries together: about 30 s by default. */
function confirmationWaitMs(): number {
  return Math.min(30_000, replyTimeLimitMs() * 1.5);
}

// The app cannot know that the money was taken (the callback's address may be opened for a
// reference never paid): it says what it knows.
const NOT_CONFIRMED =
  'If you completed the payment, it is being confirmed. Your profile will show your membership card as soon as it is; please do not pay again before then.';
const NOT_RECORDED = ' This device could not record the payment: do not pay again before checking that you were not charged.';
const NOT_PAID: Record<'cancelled' | 'failed', { title: string; text: string }> = {
  cancelled: { title: 'Payment cancelled', text: 'The payment was cancelled. Choose a package to pay for your membership.' },
  failed: { title: 'Payment failed', text: 'The payment did not go through. Choose a package to try again.' },
};

/** Whether a finished load is the payment callback: a plain, case-sensitive prefix test. */
export function isPaymentCallback(url: string): boolean {
  return url.startsWith(`${config().apiOrigin}/payment_callback`);
}

/** The callback's "status" as written; undefined when it has none. */
function callbackStatus(url: string): string | undefined {
  try {
    return new URL(url).searchParams.get('status') ?? undefined;
  } catch {
    return undefined;
  }
}

/** Only an explicit "cancelled" or "failed" says that nothing was paid; any other word may be a payment. */
function notPaid(status: string | undefined): status is 'cancelled' | 'failed' {
  return status === 'cancelled' || status === 'failed';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const logFailure = (error: unknown) => console.error(error);

/** `promise`'s value, or undefined once `deadline` (a clock time) has passed. */
function byDeadline<T>(promise: Promise<T>, deadline: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([promise, passed]).finally(() => clearTimeout(timer));
}

const NOT_SAVED = Symbol('not saved');

/** From an alert over this page: the alert, this page and the package list close. */
function closeToProfile(): void {
  popIfPossible();
  popTwice();
}

export function FlutterWave({ paymentLink }: { paymentLink: string }) {
  const shown = useShown();
  const [confirming, setConfirming] = useState(false);
  // Set from the first callback on: later finished loads of it (the page may finish more
  // than once) neither look up again nor close more screens.
  const handled = useRef(false);
  // From the callback on, the package list is no place to go back to: Back closes to the profile.
  useEffect(() => {
    const subscription = backButton.addListener(() => {
      if (!handled.current) return false;
      popTwice();
      return true;
    });
    return () => subscription.remove();
  }, []);

  /**
   * The member as read after the callback, tried again while the page is open and until the
   * wait ends; after a successful payment only a member with a member number counts (the
   * server may assign it a moment later). Undefined when no try gave one.
   */
  const lookUp = async (needsNumber: boolean): Promise<Member | undefined | typeof NOT_SAVED> => {
    const deadline = Date.now() + confirmationWaitMs();
    for (const delay of [...LOOKUP_RETRY_DELAYS_MS, undefined]) {
      // A lookup that succeeds stores the member even if the person has gone back meanwhile.
      let member: Member | undefined;
      try {
        member = await byDeadline(refreshMember(), deadline);
      } catch (error) {
        logFailure(error);
        return NOT_SAVED;
      }
      if (member !== undefined && (!needsNumber || member.memberNumber !== undefined)) return member;
      if (delay === undefined || !shown.current || Date.now() + delay >= deadline) return undefined;
      await sleep(delay);
      if (!shown.current) return undefined;
    }
    return undefined;
  };

  const onPageFinished = async (url: string) => {
    if (!isPaymentCallback(url) || handled.current) return;
    handled.current = true;
    const status = callbackStatus(url);
    const memberId = storedMember()?.id;
    // Noted before anything is read, so no reload or failed lookup can invite a second payment.
    if (memberId !== undefined) await paymentAttempts.noteCallback(memberId, status);
    setConfirming(true);
    const member = await lookUp(!notPaid(status));
    // The person may have gone back while the member was stored: then nothing more closes.
    if (!shown.current) return;
    setConfirming(false);
    if (member === NOT_SAVED) {
      showAlert({ type: 'error', title: 'Error', text: MEMBER_NOT_SAVED, dismissible: false, onConfirm: closeToProfile });
    } else if (member !== undefined) {
      popTwice();
    } else if (notPaid(status)) {
      // The packages, to choose again.
      showAlert({ type: 'error', ...NOT_PAID[status], dismissible: false, onConfirm: popTwice });
    } else {
      // The profile shows the payment as being confirmed and reads the member again.
      const notRecorded = memberId !== undefined && paymentAttempts.notRecorded(memberId);
      showAlert({ type: 'error', title: 'Confirming payment', text: NOT_CONFIRMED + (notRecorded ? NOT_RECORDED : ''), dismissible: false, onConfirm: closeToProfile });
    }
  };

  return (
    <View style={styles.screen}>
      <TopNav title="Complete payment" onBack={() => (handled.current ? popTwice() : popIfPossible())} />
      <View style={styles.gap} />
      <View style={styles.page}>
        <WebView uri={paymentLink} title="Complete payment" transparentBackground onPageFinished={(url) => void onPageFinished(url)} style={styles.page} />
        {confirming && (
          <View style={styles.confirming} aria-live="polite">
            <Spinner size={40} strokeWidth={2} colour={colours.brand} />
            <Text style={styles.confirmingText}>Confirming your payment…</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 10 },
  page: { flex: 1 },
  confirming: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.92)' },
  confirmingText: { marginTop: 12, fontFamily: fonts.bodyMedium, fontSize: 16, color: colours.text },
});
