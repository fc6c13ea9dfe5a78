// A stand-in for the native module of Google's sign-in library ("RNGoogleSignin"), so that the
// library's JavaScript and our adapter run in Jest. It answers as the Android module does:
// errors carry the module's codes (a cancel is "12501"), Play services can be missing, and a
// sign-in started while another is open rejects the open one with "ASYNC_OP_IN_PROGRESS" and
// opens a second chooser. Import it before the adapter: the library looks its module up when
// it is loaded.
import { NativeModules } from 'react-native';

interface Chooser {
  resolve(user: object): void;
  reject(error: Error): void;
}

const constants = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '4',
  SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
  ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
  NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
  BUTTON_SIZE_ICON: 2,
  BUTTON_SIZE_STANDARD: 0,
  BUTTON_SIZE_WIDE: 1,
};

const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

let chooser: Chooser | undefined;

export const googleAccounts = {
  playServices: true,
  /** The next configure is rejected (as the iOS module does without a client id). */
  configureFails: false,
  configurations: [] as object[],
  /** Choosers opened, counting those opened over another one. */
  choosersOpened: 0,
  get chooserOpen(): boolean {
    return chooser !== undefined;
  },
  reset(): void {
    this.playServices = true;
    this.configureFails = false;
    this.configurations = [];
    this.choosersOpened = 0;
    chooser = undefined;
  },
  /** The person picks an account in the open chooser. */
  choose(email = 'member@example.test'): void {
    this.close().resolve({ user: { id: '1', email, name: null, givenName: null, familyName: null, photo: null }, scopes: ['email'], idToken: null, serverAuthCode: null });
  },
  cancel(): void {
    this.close().reject(nativeError(constants.SIGN_IN_CANCELLED, 'Sign in action cancelled'));
  },
  /** The chooser ends with an error, e.g. "10" (DEVELOPER_ERROR: the app is not registered). */
  fail(code = '10'): void {
    this.close().reject(nativeError(code, 'A non-recoverable sign in failure occurred'));
  },
  close(): Chooser {
    if (chooser === undefined) throw new Error('no Google chooser is open');
    const open = chooser;
    chooser = undefined;
    return open;
  },
};

const nativeModule = {
  getConstants: () => constants,
  configure: async (params: object): Promise<void> => {
    googleAccounts.configurations.push(params);
    if (googleAccounts.configureFails) {
      googleAccounts.configureFails = false;
      throw nativeError('NO_CLIENT_ID', 'failed to determine clientID');
    }
  },
  playServicesAvailable: async (_showUpdateDialog: boolean): Promise<boolean> => {
    if (!googleAccounts.playServices) throw nativeError(constants.PLAY_SERVICES_NOT_AVAILABLE, 'Play services not available');
    return true;
  },
  signIn: (_params: object): Promise<object> =>
    new Promise((resolve, reject) => {
      chooser?.reject(nativeError(constants.IN_PROGRESS, 'Warning: previous promise did not settle and was overwritten.'));
      chooser = { resolve, reject };
      googleAccounts.choosersOpened += 1;
    }),
};

(NativeModules as Record<string, unknown>).RNGoogleSignin = nativeModule;
