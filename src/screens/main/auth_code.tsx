// The code check that completes a sign-in: an accepted code stores the number as "user",
// stores the member who holds it (if any), and the code and sign-in screens give way to
// the profile.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SignInLayout, signInStyles } from '../../components/sign_in_layout';
import { useShown, useSingleRun } from '../../components/use_shown';
import { loadUserProfile, preloadWhenIdle } from '../../lazy_modules';
import type { Member } from '../../models/member';
import { findMemberByPhone, verifySignInCode } from '../../models/sign_in';
import { popIfPossible, popTwice, push } from '../../services/navigation';
import { boxStore } from '../../store';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { TessaroButton } from '../../widgets/button';
import { CodeInput } from '../../widgets/code_input';
import { useForm } from '../../widgets/form';
import { useTextController } from '../../widgets/input';

const logFailure = (error: unknown) => console.error(error);

export function AuthCode({ phone }: { phone: string }) {
  const [loading, setLoading] = useState(false);
  const formKey = useForm();
  const codeController = useTextController();
  const shown = useShown();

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
    const check = await verifySignInCode(phone, codeController.text);
    if (check !== 'accepted') {
      if (shown.current) {
        showAlert({
          type: 'error',
          title: 'Error',
          text: check === 'refused' ? 'Invalid Authentication code' : 'Authentication service is down',
          dismissible: false,
          onConfirm: () => {
            setLoading(false);
            popIfPossible();
          },
        });
      }
      return;
    }
    // The writes go on even if the screen has closed meanwhile; nobody waits for them.
    boxStore.box('app_cache').put('user', phone).catch(logFailure);
    const member = await findMemberByPhone(phone);
    if (member !== undefined) boxStore.box<Member>('member').add(member).catch(logFailure);
    if (!shown.current) return;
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
  link: { color: colours.brand },
});
