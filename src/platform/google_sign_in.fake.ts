// Test stand-in for the Google sign-in: a test decides how each attempt ends.
// Use with jest.mock('<path>/platform/google_sign_in', () => jest.requireActual('<path>/platform/google_sign_in.fake')).
import type { GoogleSignIn } from './google_sign_in.types';

let nextOutcome: Promise<boolean> = Promise.resolve(false);
let attempts = 0;

/** The next sign-in ends with `outcome` (true: an account came back). */
export function answerGoogleSignIn(outcome: boolean | Promise<boolean>): void {
  nextOutcome = Promise.resolve(outcome);
}

export function googleSignInAttempts(): number {
  return attempts;
}

export function resetGoogleSignIn(): void {
  nextOutcome = Promise.resolve(false);
  attempts = 0;
}

async function signInWithGoogle(): Promise<boolean> {
  attempts += 1;
  return nextOutcome;
}

export const googleSignIn = { signInWithGoogle } satisfies GoogleSignIn;
