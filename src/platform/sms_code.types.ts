// Fills the sign-in code from the SMS that brings it, where the platform offers a way.
export interface SmsCodeWatcher {
  /**
   * Waits for one incoming code while the caller shows its code screen. `onCode` gets six
   * digits at most once; the returned function stops the watch (call it when the screen closes).
   */
  watchSmsCode(onCode: (code: string) => void): () => void;
}
