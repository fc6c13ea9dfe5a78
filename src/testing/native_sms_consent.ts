// A stand-in for the native side of the SMS User Consent library ("ReactNativeSmsUserConsent"),
// so that its JavaScript and our adapter run in Jest. It does what the Android module does:
// start and stop keep a count of live listeners, a message the person allows comes as the event
// "AKV_SMS_RETRIEVED" with {sms}, a refusal or the five-minute time-out as
// "AKV_SMS_RETRIEVE_ERROR" with {CODE: message}, and after either the module listens again on
// its own. Import it before the adapter: the library looks its module up when it is loaded.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export const smsConsent = {
  /** Native listeners started and not stopped (the module re-registers after each event). */
  listening: 0,
  reset(): void {
    this.listening = 0;
  },
  /** The person allowed the app to read this message. */
  allow(sms: string | null): void {
    DeviceEventEmitter.emit('AKV_SMS_RETRIEVED', { sms });
  },
  refuse(): void {
    DeviceEventEmitter.emit('AKV_SMS_RETRIEVE_ERROR', { CONSENT_CANCELED: 'Consent was canceled' });
  },
  timeOut(): void {
    DeviceEventEmitter.emit('AKV_SMS_RETRIEVE_ERROR', { CONSENT_TIMEOUT: 'SMS was not retrieved in 5 minutes' });
  },
};

const nativeModule = {
  startNativeSmsListener: async (): Promise<null> => {
    smsConsent.listening += 1;
    return null;
  },
  stopNativeSmsListener: async (): Promise<null> => {
    if (smsConsent.listening === 0) throw Object.assign(new Error('Could not unsubscribe, broadcastReceiver is null'), { code: 'NULL_BROADCAST_RECEIVER' });
    smsConsent.listening -= 1;
    return null;
  },
  addListener: (_eventName: string) => undefined,
  removeListeners: (_count: number) => undefined,
  getConstants: () => ({}),
};

(NativeModules as Record<string, unknown>).ReactNativeSmsUserConsent = nativeModule;
