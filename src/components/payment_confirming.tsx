// The profile's member section while a payment waits for its member number: what the person
// is told in place of the renewal banner, and the re-reads that end the wait.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { config } from '../config';
import { refreshMember } from '../models/refresh_member';
import { appReturn } from '../platform/app_return';
import { colours, fonts } from '../theme';
import { TessaroButton } from '../widgets/button';
import { useShown, useSingleRun } from './use_shown';

/** Waits between re-reads while the notice is on view: from a few seconds up to a minute. */
const CHECK_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

const logFailure = (error: unknown) => console.error(error);

/**
 * While `active` and the screen is focused, reads the member again after each of
 * CHECK_DELAYS_MS (the last repeated), and at once when the app comes back to the front or
 * the connection returns (the back-off then starts again).
 */
export function useConfirmationWatch(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      // One read at a time: focus and the tab shown again come together in the browser, and a
      // second read would leave a second timer behind.
      let reading = false;
      const schedule = () => {
        const delay = CHECK_DELAYS_MS[Math.min(attempt, CHECK_DELAYS_MS.length - 1)]!;
        timer = setTimeout(() => void check(), delay);
      };
      const check = async () => {
        if (reading || stopped) return;
        reading = true;
        clearTimeout(timer);
        await refreshMember().catch(logFailure);
        reading = false;
        if (stopped) return;
        attempt += 1;
        schedule();
      };
      schedule();
      const stopListening = appReturn.listen(() => {
        attempt = 0;
        void check();
      });
      return () => {
        stopped = true;
        clearTimeout(timer);
        stopListening();
      };
    }, [active]),
  );
}

/** The notice shown in place of the renewal banner; "Check again" reads the member at once. */
export function ConfirmingPayment({ onPayAgain }: { onPayAgain: () => void }) {
  const [checking, setChecking] = useState(false);
  const [stillWaiting, setStillWaiting] = useState(false);
  const shown = useShown();
  const checkAgain = useSingleRun(async () => {
    setChecking(true);
    setStillWaiting(false);
    const member = await refreshMember().catch(logFailure);
    if (!shown.current) return;
    setChecking(false);
    // A member number swaps this notice for the card; anything else says the wait goes on.
    setStillWaiting(member?.memberNumber === undefined);
  });
  return (
    <View style={styles.card} aria-live="polite">
      <Text role="heading" aria-level={2} style={styles.title}>
        Confirming your payment
      </Text>
      <Text style={styles.text}>
        Your payment has been received and is being confirmed. Your membership card will show here as soon as it is; there is no need to pay again.
      </Text>
      {stillWaiting && <Text style={styles.text}>Not confirmed yet. We will keep checking.</Text>}
      <TessaroButton label="Check again" onPressed={checkAgain} busy={checking} fontSize={16} verticalPadding={8} style={styles.button} />
      <Pressable role="button" aria-label="Pay again" onPress={onPayAgain} style={styles.payAgain}>
        <Text style={styles.link}>Pay again</Text>
      </Pressable>
    </View>
  );
}

/** The line under the renewal banner once a payment has waited a day for its number. */
export function UnconfirmedPaymentLine() {
  return (
    <Text style={styles.overdue}>
      {`Your last payment was not confirmed. If you were charged for it, contact us on ${config().contactPhone} before paying again.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 6, borderWidth: 1, borderColor: colours.brand, padding: 16 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.brandStrong },
  text: { marginTop: 6, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  button: { marginTop: 12 },
  payAgain: { marginTop: 10, alignSelf: 'center', paddingVertical: 6 },
  link: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colours.brandStrong },
  overdue: { marginTop: 8, fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
