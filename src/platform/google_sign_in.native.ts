// Google's own sign-in on the phones, with the app's client ids from the settings.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { config } from '../config';
import type { GoogleSignIn } from './google_sign_in.types';

let configured = false;
let open: Promise<boolean> | undefined;

async function signIn(): Promise<boolean> {
  try {
    if (!configured) {
      const { googleWebClientId, googleIosClientId } = config();
      GoogleSignin.configure({ webClientId: googleWebClientId, iosClientId: googleIosClientId, scopes: ['email'] });
      configured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    return isSuccessResponse(await GoogleSignin.signIn());
  } catch {
    // The library keeps a failed configuration and fails every sign-in after it: configure again next time.
    configured = false;
    return false;
  }
}

function signInWithGoogle(): Promise<boolean> {
  // A second sign-in would open a second chooser over the first and fail the first one:
  // while one is open, another tap is answered false and the open one goes on.
  if (open !== undefined) return Promise.resolve(false);
  const running = signIn().finally(() => {
    open = undefined;
  });
  open = running;
  return running;
}

export const googleSignIn = { signInWithGoogle } satisfies GoogleSignIn;
