// The number form of the two sign-in screens: the number last reported by the phone
// input, its check when "Proceed" is pressed, and the code request.
import { useRef, useState } from 'react';
import { isInvalidPhone, requestSignInCode } from '../models/sign_in';
import { showAlert } from '../widgets/alert';
import { useShown, useSingleRun } from './use_shown';

const SERVICE_DOWN = 'Authetication service is down, try again later';

export interface CodeRequest {
  phoneError: boolean;
  loading: boolean;
  /** For the phone input's reports. */
  setPhone: (phone: string) => void;
  /** "Proceed": checks the number and asks for a code; a press while one is pending does nothing. */
  proceed: () => void;
  /** How many code requests were sent, and whether one is waiting for its answer. */
  codeRequests: { readonly current: { sent: number; pending: boolean } };
}

/** `onSent` runs with the number once a code was sent to it, while the screen is shown. */
export function useCodeRequest(onSent: (phone: string) => void): CodeRequest {
  const [phone, setPhone] = useState<string>();
  const [phoneError, setPhoneError] = useState(false);
  const [loading, setLoading] = useState(false);
  const shown = useShown();
  const codeRequests = useRef({ sent: 0, pending: false });
  const proceed = useSingleRun(async () => {
    const invalid = isInvalidPhone(phone);
    setPhoneError(invalid);
    if (invalid || phone === undefined) return;
    setLoading(true);
    codeRequests.current.sent += 1;
    codeRequests.current.pending = true;
    const sent = await requestSignInCode(phone).finally(() => {
      codeRequests.current.pending = false;
    });
    if (!shown.current) return;
    if (sent) onSent(phone);
    else showAlert({ type: 'error', title: 'Error', text: SERVICE_DOWN });
    setLoading(false);
  });
  return { phoneError, loading, setPhone, proceed, codeRequests };
}
