// `AuthCode`, the code check that completes a sign-in (`authenticatOTP` runs it, `formKey` is its
// form): an accepted code and the member who holds the number (if any) start the session, and the
// code and sign-in screens give way to the profile.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SignInLayout, signInStyles } from '../../components/sign_in_layout';
import { useShown, useSingleRun } from '../../components/use_shown';
import { loadUserProfile, preloadWhenIdle } from '../../lazy_modules';
import { signIn, signedInPhone } from '../../models/session';
import { findMemberByPhone, verifySignInCode } from '../../models/sign_in';
import { popIfPossible, popTwice, push } from '../../services/navigation';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { TessaroButton } from '../../widgets/button';
import { CodeInput } from '../../widgets/code_input';
import { useForm } from '../../widgets/form';
import { useTextController } from '../../widgets/input';

const logFailure = (error: unknown) => console.error(error);

const NOT_SAVED = 'Your sign-in could not be saved on this device. Free some storage space, then request a new code.';

export function AuthCode({ phone }: { phone: string }) {
  const [loading, setLoading] = useState(false);
  const formKey = useForm();
  const codeController = useTextController();
  const shown = useShown();
  const closeAlert = () => {
    setLoading(false);
    popIfPossible();
  };

  // The sixth digit and "Verify" may both start it: a run while one is going does
  // nothing, so a sign-in completes once.
  const authenticatOTP = useSingleRun(async () => {
    setLoading(true);
    if (!formKey.validate()) {
      setLoading(false);
      return;
    }
    // The profile's code loads while the code is checked, so it opens at once after.
    preloadWhenIdle(loadUserProfile);
    // Whoever is signed in now; a sign-in completed elsewhere meanwhile owns the boxes.
    const before = signedInPhone();
    const check = await verifySignInCode(phone, codeController.text);
    // Back during the check: its answer, even an acceptance, is dropped and nothing is stored,
    // so the screen the person is on and the stored state agree. The same after the look-up.
    if (!shown.current) return;
    if (check !== 'accepted') {
      showAlert({
        type: 'error',
        title: 'Error',
        text: check === 'refused' ? 'Invalid Authentication code' : 'Authentication service is down',
        dismissible: false,
        onConfirm: closeAlert,
      });
      return;
    }
    // A failed look-up signs in without a record: the profile reads the member again.
    const member = await findMemberByPhone(phone);
    if (!shown.current) return;
    if (signedInPhone() !== before) {
      // Another sign-in took the boxes meanwhile: this one stores nothing, and "Verify" works again.
      setLoading(false);
      return;
    }
    try {
      await signIn(phone, member);
    } catch (error) {
      // A refused write (a full disk) must not leave the person looking signed in until the next start.
      logFailure(error);
      showAlert({ type: 'error', title: 'Error', text: NOT_SAVED, dismissible: false, onConfirm: closeAlert });
      return;
    }
    popTwice();
    void push('UserProfile');
    setLoading(false);
  });

  return (
    <SignInLayout title="Verify Phonenumber">
      <Text style={styles.text}>{`Enter the code sent to ${phone} via SMS`}</Text>
      <CodeInput label="Verification code" codeController={codeController} form={formKey} onCompleted={authenticatOTP} />
      <View style={signInStyles.gap} />
      <TessaroButton label="Verify" onPressed={authenticatOTP} busy={loading} fontSize={18} verticalPadding={12} style={signInStyles.button} />
      <Text style={styles.resend}>
        Did not recive code? <Text style={styles.link}>Resend Code</Text>
      </Text>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 24, fontFamily: fonts.body, fontSize: 16, color: colours.text },
  resend: { marginTop: 20, fontFamily: fonts.body, fontSize: 15, color: colours.text, textAlign: 'center' },
  link: { color: colours.brandStrong },
});
