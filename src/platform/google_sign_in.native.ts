// Google's own sign-in on the phones, with the app's client ids from the settings.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { config } from '../config';
import type { GoogleSignIn } from './google_sign_in.types';

let configured = false;

async function signInWithGoogle(): Promise<boolean> {
  try {
    if (!configured) {
      const { googleWebClientId, googleIosClientId } = config();
      GoogleSignin.configure({ webClientId: googleWebClientId, iosClientId: googleIosClientId, scopes: ['email'] });
      configured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    return isSuccessResponse(await GoogleSignin.signIn());
  } catch {
    return false;
  }
}

export const googleSignIn = { signInWithGoogle } satisfies GoogleSignIn;
