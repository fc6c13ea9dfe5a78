// Android's SMS User Consent: the system asks the person whether the app may read the
// next SMS; elsewhere (iOS offers the code above the keyboard itself) nothing is watched.
import { addErrorListener, startSmsHandling } from '@eabdullazyanov/react-native-sms-user-consent';
import { Platform } from 'react-native';
import { codeFromSms } from './sms_code.helpers';
import type { SmsCodeWatcher } from './sms_code.types';

function watchSmsCode(onCode: (code: string) => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  let watching = true;
  // The library's native side asks again for every later SMS until it is stopped, after a
  // refusal or a time-out too: one answer, whatever it is, ends the watch.
  const stopHandling = startSmsHandling((event) => {
    if (!watching) return;
    stop();
    const code = codeFromSms(event?.sms ?? '');
    if (code !== undefined) onCode(code);
  });
  const removeErrorListener = addErrorListener(() => {
    if (watching) stop();
  });
  function stop() {
    if (!watching) return;
    watching = false;
    stopHandling();
    removeErrorListener();
  }
  return stop;
}

export const smsCode = { watchSmsCode } satisfies SmsCodeWatcher;
