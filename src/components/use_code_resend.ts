// "Resend Code" on the code screen: a new code asked for the same number. When the server
// says the number asked too often, the control counts down the wait it gave and refuses,
// without sending, until the wait is over.
import { useEffect, useState } from 'react';
import { requestSignInCode } from '../models/sign_in';
import { accessibility } from '../platform/accessibility';
import { limitedText, waitText } from './use_code_request';
import { useShown, useSingleRun } from './use_shown';

export const RESEND_FAILED = 'The new code could not be sent. Check your connection, then try again.';

export function sentText(phone: string): string {
  return `A new code was sent to ${phone}`;
}

export interface CodeResend {
  /** "Resend Code": asks for a new code, or says how long to wait while the server's limit holds. */
  resend: () => void;
  /** What the last press led to, said under the control; undefined before any. */
  status: string | undefined;
  /** The server's limit holds: a press sends nothing. */
  waiting: boolean;
}

/** `onSent` runs once a new code was sent, while the screen is shown. */
export function useCodeResend(phone: string, onSent: () => void, now: () => number = Date.now): CodeResend {
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [waitUntil, setWaitUntil] = useState<number | undefined>(undefined);
  const [, setTick] = useState(0);
  const shown = useShown();
  const remaining = waitUntil === undefined ? 0 : Math.ceil((waitUntil - now()) / 1000);
  const waiting = remaining > 0;

  // Once a second while the wait runs, so the countdown under the control moves.
  useEffect(() => {
    if (waitUntil === undefined) return undefined;
    const timer = setInterval(() => {
      if (waitUntil - now() <= 0) {
        setWaitUntil(undefined);
        setStatus(undefined);
      } else setTick((tick) => tick + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [waitUntil, now]);

  const say = (text: string) => {
    setStatus(text);
    accessibility.announce(text);
  };

  const resend = useSingleRun(async () => {
    if (waiting) {
      say(limitedText(remaining));
      return;
    }
    setStatus('Sending a new code…');
    const outcome = await requestSignInCode(phone);
    if (!shown.current) return;
    if (outcome.kind === 'sent') {
      onSent();
      say(sentText(phone));
    } else if (outcome.kind === 'limited') {
      setWaitUntil(now() + outcome.waitSeconds * 1000);
      say(limitedText(outcome.waitSeconds));
    } else say(RESEND_FAILED);
  });

  return { resend, status: waiting ? `You can ask for a new code in ${waitText(remaining)}.` : status, waiting };
}
