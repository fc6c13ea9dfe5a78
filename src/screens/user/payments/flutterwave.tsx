// `FlutterWave`, the payment page: the hosted payment page in a web view. When the view arrives at the API server's
// payment callback page, the member is read again and stored, and the payment page and
// the package list beneath it close.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { config } from '../../../config';
import type { Member } from '../../../models/member';
import { refreshMember } from '../../../models/refresh_member';
import { WebView } from '../../../platform/web_view';
import { popIfPossible, popTwice } from '../../../services/navigation';
import { colours, fonts } from '../../../theme';
import { showAlert } from '../../../widgets/alert';
import { Spinner } from '../../../widgets/spinner';
import { TopNav } from '../../../widgets/top_nav';

/** Waits before each new try of a failed member lookup, while the page is open. */
export const LOOKUP_RETRY_DELAYS_MS = [750, 1500, 3000];

const NOT_CONFIRMED = 'Your payment is being confirmed. Your profile will show your membership card as soon as it is.';

/** Whether a finished load is the payment callback: a plain, case-sensitive prefix test. */
export function isPaymentCallback(url: string): boolean {
  return url.startsWith(`${config().apiOrigin}/payment_callback`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function FlutterWave({ paymentLink }: { paymentLink: string }) {
  const shown = useShown();
  const [confirming, setConfirming] = useState(false);
  // Set from the first callback on: later finished loads of it (the page may finish more
  // than once) neither look up again nor close more screens.
  const handled = useRef(false);

  /** The member as read after the callback, tried again while the page is open; undefined if no try succeeded. */
  const lookUp = async (): Promise<Member | undefined> => {
    for (const delay of [...LOOKUP_RETRY_DELAYS_MS, undefined]) {
      // A lookup that succeeds stores the member even if the person has gone back meanwhile.
      const member = await refreshMember();
      if (member !== undefined || delay === undefined || !shown.current) return member;
      await sleep(delay);
      if (!shown.current) return undefined;
    }
    return undefined;
  };

  const onPageFinished = async (url: string) => {
    if (!isPaymentCallback(url) || handled.current) return;
    handled.current = true;
    setConfirming(true);
    const member = await lookUp();
    // The person may have gone back while the member was stored: then nothing more closes.
    if (!shown.current) return;
    if (member !== undefined) {
      popTwice();
      return;
    }
    setConfirming(false);
    showAlert({
      type: 'error',
      title: 'Confirming payment',
      text: NOT_CONFIRMED,
      dismissible: false,
      // The alert, then this page and the package list: the profile reads the member again when it shows.
      onConfirm: () => {
        popIfPossible();
        popTwice();
      },
    });
  };

  return (
    <View style={styles.screen}>
      <TopNav title="Complete payment" />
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
