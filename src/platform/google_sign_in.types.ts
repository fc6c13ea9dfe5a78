// An interactive Google sign-in. The app only needs to know whether the person chose an
// account: nothing of the account is kept or sent anywhere.
export interface GoogleSignIn {
  /**
   * Runs the sign-in with the scope "email". True when an account came back; a cancel, a
   * closed window and every failure give false. Never rejects.
   */
  signInWithGoogle(): Promise<boolean>;
}
