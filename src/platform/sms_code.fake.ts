// Test stand-in for the SMS watch: a test delivers the code the watcher would have read.
// Use with jest.mock('<path>/platform/sms_code', () => jest.requireActual('<path>/platform/sms_code.fake')).
import { codeFromSms } from './sms_code.helpers';
import type { SmsCodeWatcher } from './sms_code.types';

const watchers = new Set<(code: string) => void>();

/** Delivers an SMS text to every running watch, as the platform would after consent. */
export function receiveSms(text: string): void {
  const code = codeFromSms(text);
  for (const onCode of [...watchers]) {
    watchers.delete(onCode);
    if (code !== undefined) onCode(code);
  }
}

function watchSmsCode(onCode: (code: string) => void): () => void {
  watchers.add(onCode);
  return () => {
    watchers.delete(onCode);
  };
}

export const smsCode = { watchSmsCode } satisfies SmsCodeWatcher;
