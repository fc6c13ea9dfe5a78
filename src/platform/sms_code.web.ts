// The browser's WebOTP API: a browser that offers it (Chrome on Android) reads the SMS
// ending in "@<this host> #<code>" once the person agrees. Elsewhere nothing is watched.
import { codeFromSms } from './sms_code.helpers';
import type { SmsCodeWatcher } from './sms_code.types';

interface OtpCredential {
  code: string;
}

function offersWebOtp(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
}

function watchSmsCode(onCode: (code: string) => void): () => void {
  if (!offersWebOtp()) return () => undefined;
  const abort = new AbortController();
  const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
  navigator.credentials.get(request).then(
    (credential) => {
      const code = codeFromSms((credential as OtpCredential | null)?.code ?? '');
      if (!abort.signal.aborted && code !== undefined) onCode(code);
    },
    // Refused, timed out, or aborted because the screen closed: the code is typed.
    () => undefined,
  );
  return () => abort.abort();
}

export const smsCode = { watchSmsCode } satisfies SmsCodeWatcher;
