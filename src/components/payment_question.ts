// The question every checkout asks while a payment may be under way: "Payment not confirmed",
// with what the member can do: wait, check again, contact the organisation, or pay all the same
// ("I did not pay" when no callback came back from the checkout).
import { config } from '../config';
import { checkBeforePaying, payAnyway } from '../models/payment_gate';
import type { GateAnswer } from '../models/payment_gate';
import { launchUrl } from '../platform/url_launcher';
import { popIfPossible } from '../services/navigation';
import { showAlert } from '../widgets/alert';

export interface CheckoutPlace {
  /** Whether the screen that asked is still shown. */
  shown: () => boolean;
  /** Opens the checkout; `fromQuestion` when the question's alert is on top of the screen. */
  pay: (fromQuestion: boolean) => void | Promise<void>;
  /** The read shows a member number: nothing is to be paid. */
  confirmed: () => void;
}

type Ask = Extract<GateAnswer, { kind: 'ask' }>;

const logFailure = (error: unknown) => console.error(error);

/** The question's text: what is known, what reading again gave, and what the member may do. */
export function questionText(answer: Ask, checkedAgain: boolean): string {
  const lead = !checkedAgain
    ? ''
    : answer.read === 'not saved'
      ? 'Your membership could not be saved on this device: free some storage space. '
      : answer.read === 'failed'
        ? 'We could not check again just now. '
        : 'We checked again: it is not confirmed yet. ';
  const state = answer.overdue
    ? `Your last payment was not confirmed. If you were charged for it, contact us on ${config().contactPhone} before paying again.`
    : 'Your last payment has not been confirmed yet. If you paid, wait: your membership card will show on your profile as soon as it is.';
  const notRecorded = answer.notRecorded ? ' This device could not record that payment, so check that you were not charged before paying again.' : '';
  return `${lead}${state}${notRecorded} Paying again may charge you twice.`;
}

/** Reads the member, then opens the checkout, or asks first while a payment may be under way. */
export async function openCheckoutWhenSafe(place: CheckoutPlace, checkedAgain = false): Promise<void> {
  const answer = await checkBeforePaying();
  if (!place.shown()) return;
  if (answer.kind === 'pay') await place.pay(false);
  else if (answer.kind === 'member') place.confirmed();
  else if (answer.kind === 'ask') ask(answer, place, checkedAgain);
}

function ask(answer: Ask, place: CheckoutPlace, checkedAgain: boolean): void {
  const memberId = answer.attempt.memberId;
  // One answer per question: a double tap opens one checkout.
  let answered = false;
  const once = (run: () => void) => () => {
    if (answered) return;
    answered = true;
    run();
  };
  showAlert({
    type: 'error',
    title: 'Payment not confirmed',
    text: questionText(answer, checkedAgain),
    confirmLabel: 'Wait',
    moreActions: [
      {
        label: 'Check again',
        onPress: once(() => {
          popIfPossible();
          void openCheckoutWhenSafe(place, true);
        }),
      },
      { label: 'Contact us', onPress: () => void launchUrl(`tel:${config().contactPhone}`).catch(logFailure) },
      {
        // No callback came back: the checkout was only opened, as far as this device knows.
        label: answer.attempt.callbackStatus === undefined ? 'I did not pay' : 'Pay anyway',
        onPress: once(() => {
          void payAnyway(memberId).then(() => {
            if (place.shown()) return place.pay(true);
            return undefined;
          });
        }),
      },
    ],
  });
}
