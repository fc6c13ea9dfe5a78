// The number form of the two sign-in screens: the number last reported by the phone
// input, its check when "Proceed" is pressed, and the code request.
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { isInvalidPhone, requestSignInCode } from '../models/sign_in';
import { accessibility } from '../platform/accessibility';
import { showAlert } from '../widgets/alert';
import { lineKind, nationalForm } from '../widgets/phone_number';
import type { PhoneInputHandle } from '../widgets/phone_input';
import type { LineKind } from '../widgets/phone_number';
import { useShown, useSingleRun } from './use_shown';

const SERVICE_DOWN = 'Authetication service is down, try again later';
/** What the phone field says under it when "Proceed" finds the number invalid. */
export const INVALID_PHONE = 'Invalid Phonenumber';

const NOT_MOBILE: Record<Exclude<LineKind, 'mobile'>, string> = {
  landline: 'is a landline',
  'toll-free': 'is a toll-free number',
  'premium-rate': 'is a premium-rate number',
  other: 'is not a mobile number',
};

/**
 * Why no code can be sent to `phone`, or undefined when one can: only a mobile number
 * receives the SMS, so a landline or service number is refused before anything is sent.
 */
export function phoneRefusal(phone: string | undefined): string | undefined {
  if (phone === undefined || isInvalidPhone(phone)) return INVALID_PHONE;
  const kind = lineKind(phone);
  if (kind === undefined) return INVALID_PHONE;
  return kind === 'mobile' ? undefined : `${nationalForm(phone)} ${NOT_MOBILE[kind]}: enter a mobile number that can receive SMS`;
}

export interface CodeRequest {
  phoneError: boolean;
  /** What the phone field says under it while `phoneError` is set. */
  phoneMessage: string;
  loading: boolean;
  /** For the phone input's reports. */
  setPhone: (phone: string) => void;
  /** "Proceed": checks the number and asks for a code; a press while one is pending does nothing. */
  proceed: () => void;
  /** For the phone input's `ref`: a refused number puts focus back in the field. */
  phoneField: RefObject<PhoneInputHandle | null>;
  /** How many code requests were sent, and whether one is waiting for its answer. */
  codeRequests: { readonly current: { sent: number; pending: boolean } };
}

/** What a refusal for too many code requests says: how long until the number may ask again. */
export function limitedText(waitSeconds: number): string {
  return `Too many codes were asked for this number. You can ask for a new code in ${waitText(waitSeconds)}.`;
}

/** "45 seconds", "1 minute 5 seconds". */
export function waitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;
  if (minutes === 0) return plural(rest, 'second');
  return rest === 0 ? plural(minutes, 'minute') : `${plural(minutes, 'minute')} ${plural(rest, 'second')}`;
}

/** `onSent` runs with the number once a code was sent to it, while the screen is shown. */
export function useCodeRequest(onSent: (phone: string) => void): CodeRequest {
  const [phone, setPhone] = useState<string>();
  const [phoneMessage, setPhoneMessage] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const shown = useShown();
  const codeRequests = useRef({ sent: 0, pending: false });
  const phoneField = useRef<PhoneInputHandle>(null);
  const proceed = useSingleRun(async () => {
    const refusal = phoneRefusal(phone);
    setPhoneMessage(refusal);
    if (refusal !== undefined) {
      accessibility.announce(refusal);
      phoneField.current?.focus();
    }
    if (refusal !== undefined || phone === undefined) return;
    setLoading(true);
    codeRequests.current.sent += 1;
    codeRequests.current.pending = true;
    const sent = await requestSignInCode(phone).finally(() => {
      codeRequests.current.pending = false;
    });
    if (!shown.current) return;
    if (sent.kind === 'sent') onSent(phone);
    else if (sent.kind === 'limited') showAlert({ type: 'error', title: 'Error', text: limitedText(sent.waitSeconds) });
    else showAlert({ type: 'error', title: 'Error', text: SERVICE_DOWN });
    setLoading(false);
  });
  // A refusal shown goes as soon as the field holds a number that can get a code.
  const reportPhone = (reported: string) => {
    setPhone(reported);
    if (phoneRefusal(reported) === undefined) setPhoneMessage(undefined);
  };
  return { phoneError: phoneMessage !== undefined, phoneMessage: phoneMessage ?? INVALID_PHONE, loading, setPhone: reportPhone, proceed, phoneField, codeRequests };
}
