// Google sign-in in the browser: the OAuth 2.0 authorization-code flow in a popup, with
// `state` and PKCE. The popup comes back to this site's callback page, which posts the
// outcome to this window only. No code is exchanged: an authorization given means an
// account was chosen, which is all the app asks.
import { config } from '../config';
import type { GoogleSignIn } from './google_sign_in.types';

/** The callback page of the web build (public/google_callback.html). */
const GOOGLE_CALLBACK_PATH = '/google_callback.html';
export const GOOGLE_CALLBACK_MESSAGE = 'google-sign-in';
const CLOSED_POLL_MS = 400;

interface CallbackMessage {
  type: typeof GOOGLE_CALLBACK_MESSAGE;
  state: string | null;
  authorized: boolean;
}

function isCallbackMessage(data: unknown): data is CallbackMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<CallbackMessage>;
  return message.type === GOOGLE_CALLBACK_MESSAGE && typeof message.authorized === 'boolean';
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

async function codeChallenge(verifier: string): Promise<string> {
  return base64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

async function authorizationUrl(state: string, verifier: string): Promise<string> {
  const { googleAuthUrl, googleWebClientId } = config();
  const url = new URL(googleAuthUrl);
  url.searchParams.set('client_id', googleWebClientId);
  url.searchParams.set('redirect_uri', window.location.origin + GOOGLE_CALLBACK_PATH);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('scope', 'email');
  url.searchParams.set('state', state);
  url.searchParams.set('code_challenge', await codeChallenge(verifier));
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('prompt', 'select_account');
  return url.toString();
}

async function signInWithGoogle(): Promise<boolean> {
  // Opened at once, while the tap still counts as the person's own action (pop-up blockers).
  let popup: Window | null;
  try {
    popup = window.open('about:blank', 'google-sign-in', 'popup,width=480,height=640');
  } catch {
    return false;
  }
  if (popup === null) return false;
  const opened = popup;
  const state = randomText();
  try {
    opened.location.href = await authorizationUrl(state, randomText());
  } catch {
    opened.close();
    return false;
  }
  return new Promise<boolean>((resolve) => {
    const finish = (signedIn: boolean) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      // The callback page waits for this window to close it, so its answer always comes
      // before the popup counts as closed.
      if (!opened.closed) opened.close();
      resolve(signedIn);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== opened || !isCallbackMessage(event.data)) return;
      // An answer to another request (or a forged one) signs nobody in.
      finish(event.data.authorized && event.data.state === state);
    };
    const closedPoll = setInterval(() => {
      if (opened.closed) finish(false);
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

export const googleSignIn = { signInWithGoogle } satisfies GoogleSignIn;
