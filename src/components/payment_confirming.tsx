// The profile's member section while a payment may be under way: what the person is told in
// place of the renewal banner, and the re-reads that end the wait.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { config } from '../config';
import { PAYMENT_BOX, paymentAttempts } from '../models/payment_attempt';
import { MEMBER_NOT_SAVED, refreshMember } from '../models/refresh_member';
import { appReturn } from '../platform/app_return';
import { boxStore } from '../store';
import { colours, fonts } from '../theme';
import { TessaroButton } from '../widgets/button';
import { useShown, useSingleRun } from './use_shown';

/** Waits between re-reads while the notice is on view: from a few seconds up to a minute. */
const CHECK_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/** A read running this long when the app returns may hang on a dead connection: a new one starts. */
const HUNG_READ_MS = 3_000;

const logFailure = (error: unknown) => console.error(error);

/**
 * While `active` and the screen is focused, reads the member again after each of
 * CHECK_DELAYS_MS (the last repeated), and at once when the app comes back to the front or
 * the connection returns (the back-off then starts again). One read at a time, except that on a
 * return a read that has run for HUNG_READ_MS (this watch's or another's) is not waited for.
 */
export function useConfirmationWatch(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      // The read now running (its number and start), if any: only the latest one schedules the next.
      let reads = 0;
      let running: { number: number; startedAt: number } | undefined;
      const schedule = () => {
        const delay = CHECK_DELAYS_MS[Math.min(attempt, CHECK_DELAYS_MS.length - 1)]!;
        attempt += 1;
        timer = setTimeout(() => void check(), delay);
      };
      const check = async (joinYoungerThanMs?: number) => {
        if (stopped) return;
        clearTimeout(timer);
        reads += 1;
        const number = reads;
        running = { number, startedAt: Date.now() };
        await refreshMember(joinYoungerThanMs === undefined ? {} : { joinYoungerThanMs }).catch(logFailure);
        if (stopped || running?.number !== number) return;
        running = undefined;
        schedule();
      };
      schedule();
      const stopListening = appReturn.listen(() => {
        attempt = 0;
        // Focus and the tab shown again come together in the browser: a read just started is kept.
        if (running !== undefined && Date.now() - running.startedAt < HUNG_READ_MS) return;
        void check(HUNG_READ_MS);
      });
      return () => {
        stopped = true;
        clearTimeout(timer);
        stopListening();
      };
    }, [active]),
  );
}

/** Redraws the caller when a payment attempt changes, on the device or only in memory. */
export function usePaymentAttempts(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stopMemory = paymentAttempts.listen(redraw);
    const stopBox = boxStore.isBoxOpen(PAYMENT_BOX) ? boxStore.box(PAYMENT_BOX).listen(redraw) : undefined;
    return () => {
      stopMemory();
      stopBox?.();
    };
  }, []);
}

/**
 * "Check again": reads the member at once and says what the read gave. Kept by the profile, not
 * the notice: a write the device refuses shows the card for a moment, which would take the
 * notice, and what it said, away.
 */
export function useCheckAgain(): { checking: boolean; outcome: string | undefined; checkAgain: () => void } {
  const [checking, setChecking] = useState(false);
  const [outcome, setOutcome] = useState<string | undefined>(undefined);
  const shown = useShown();
  const checkAgain = useSingleRun(async () => {
    setChecking(true);
    setOutcome(undefined);
    let said: string | undefined;
    try {
      const member = await refreshMember({ joinYoungerThanMs: 0 });
      // A member number swaps the notice for the card; anything else says what the read gave.
      if (member === undefined) said = 'We could not check just now. We will keep trying.';
      else if (member.memberNumber === undefined) said = 'Not confirmed yet. We will keep checking.';
    } catch (error) {
      logFailure(error);
      said = MEMBER_NOT_SAVED;
    }
    if (!shown.current) return;
    setChecking(false);
    setOutcome(said);
  });
  return { checking, outcome, checkAgain };
}

/** The notice shown in place of the renewal banner; "Check again" reads the member at once. */
export function ConfirmingPayment({
  onPayAgain,
  notRecorded,
  check,
}: {
  onPayAgain: () => void;
  notRecorded: boolean;
  check: ReturnType<typeof useCheckAgain>;
}) {
  const { checking, outcome, checkAgain } = check;
  return (
    <View style={styles.card} aria-live="polite">
      <Text role="heading" aria-level={2} style={styles.title}>
        Confirming your payment
      </Text>
      <Text style={styles.text}>
        If you completed the payment, it is being confirmed. Your membership card will show here as soon as it is; please do not pay again before then.
      </Text>
      {notRecorded && (
        <Text style={styles.text}>This device could not record the payment: do not pay again before checking that you were not charged.</Text>
      )}
      {outcome !== undefined && <Text style={styles.text}>{outcome}</Text>}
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
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.brand },
  text: { marginTop: 6, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  button: { marginTop: 12 },
  payAgain: { marginTop: 10, alignSelf: 'center', paddingVertical: 6 },
  link: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colours.brand },
  overdue: { marginTop: 8, fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
