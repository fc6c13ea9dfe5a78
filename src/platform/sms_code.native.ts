// Android's SMS User Consent: the system asks the person whether the app may read the
// next SMS; elsewhere (iOS offers the code above the keyboard itself) nothing is watched.
import { startSmsHandling } from '@eabdullazyanov/react-native-sms-user-consent';
import { Platform } from 'react-native';
import { codeFromSms } from './sms_code.helpers';
import type { SmsCodeWatcher } from './sms_code.types';

function watchSmsCode(onCode: (code: string) => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  let watching = true;
  // Declared by the library as a function; its iOS build returns nothing.
  let stopHandling: (() => void) | undefined;
  const stop = () => {
    watching = false;
    stopHandling?.();
    stopHandling = undefined;
  };
  const started: unknown = startSmsHandling((event) => {
    if (!watching) return;
    const code = codeFromSms(event?.sms ?? '');
    // Only one message is awaited, whatever it holds.
    stop();
    if (code !== undefined) onCode(code);
  });
  if (typeof started === 'function') stopHandling = started as () => void;
  return stop;
}

export const smsCode = { watchSmsCode } satisfies SmsCodeWatcher;
