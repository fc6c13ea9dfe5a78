// `AuthCode`, the code check that completes a sign-in (`authenticatOTP` runs it, `formKey` is its
// form): an accepted code and the member who holds the number (if any) start the session, and the
// code and sign-in screens give way to the profile.
import { useId, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SignInLayout, signInStyles } from '../../components/sign_in_layout';
import { useCodeResend } from '../../components/use_code_resend';
import { useShown, useSingleRun } from '../../components/use_shown';
import { signIn, signedInPhone } from '../../models/session';
import { findMemberByPhone, verifySignInCode } from '../../models/sign_in';
import { accessibility } from '../../platform/accessibility';
import { popIfPossible, popTwice, preloadWhenIdle, push } from '../../services/navigation';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { TessaroButton } from '../../widgets/button';
import { CodeInput } from '../../widgets/code_input';
import type { CodeInputHandle } from '../../widgets/code_input';
import { useForm } from '../../widgets/form';
import { useTextController } from '../../widgets/input';

const logFailure = (error: unknown) => console.error(error);

const NOT_SAVED = 'Your sign-in could not be saved on this device. Free some storage space, then request a new code.';
export const WRONG_CODE = 'Invalid Authentication code';
export const CODE_USED_UP = 'This code can no longer be used. Ask for a new one with "Resend Code" below.';

export function AuthCode({ phone }: { phone: string }) {
  const [loading, setLoading] = useState(false);
  const formKey = useForm();
  const codeController = useTextController();
  const shown = useShown();
  // The server's refusal of the last code, said under the cells until the person types again.
  const [codeMessage, setCodeMessage] = useState<string | undefined>(undefined);
  const codeField = useRef<CodeInputHandle>(null);
  const resendControl = useRef<ComponentRef<typeof Pressable>>(null);
  const [smsRound, setSmsRound] = useState(0);
  const statusId = useId();
  const typedCode = {
    text: codeController.text,
    setText: (text: string) => {
      setCodeMessage(undefined);
      codeController.setText(text);
    },
  };
  const { resend, status, waiting } = useCodeResend(phone, () => {
    typedCode.setText('');
    setSmsRound((round) => round + 1);
  });
  // A refused code is emptied, so the next one is typed afresh; the message says why.
  const refuseCode = (message: string) => {
    codeController.setText('');
    setCodeMessage(message);
    setLoading(false);
    accessibility.announce(message);
  };
  const closeAlert = () => {
    setLoading(false);
    popIfPossible();
  };

  // The sixth digit and "Verify" may both start it: a run while one is going does
  // nothing, so a sign-in completes once.
  const authenticatOTP = useSingleRun(async () => {
    setLoading(true);
    setCodeMessage(undefined);
    if (!formKey.validate()) {
      setLoading(false);
      return;
    }
    // The profile's code loads while the code is checked, so it opens at once after.
    preloadWhenIdle('UserProfile');
    // Whoever is signed in now; a sign-in completed elsewhere meanwhile owns the boxes.
    const before = signedInPhone();
    const check = await verifySignInCode(phone, codeController.text);
    // Back during the check: its answer, even an acceptance, is dropped and nothing is stored,
    // so the screen the person is on and the stored state agree. The same after the look-up.
    if (!shown.current) return;
    if (check === 'refused') {
      refuseCode(WRONG_CODE);
      codeField.current?.focus();
      return;
    }
    if (check === 'used-up') {
      // No code typed now can pass: the way on is a new one.
      refuseCode(CODE_USED_UP);
      if (resendControl.current !== null) accessibility.moveFocus(resendControl.current);
      return;
    }
    if (check === 'failed') {
      showAlert({ type: 'error', title: 'Error', text: 'Authentication service is down', dismissible: false, onConfirm: closeAlert });
      return;
    }
    // A failed look-up signs in without a record and without the server's word that there is no
    // member: the profile says the membership could not be loaded (no registration) and reads it again.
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
      <CodeInput
        ref={codeField}
        label="Verification code"
        codeController={typedCode}
        form={formKey}
        onCompleted={authenticatOTP}
        message={codeMessage}
        smsRound={smsRound}
      />
      <View style={signInStyles.gap} />
      <TessaroButton label="Verify" onPressed={authenticatOTP} busy={loading} fontSize={18} verticalPadding={12} style={signInStyles.button} />
      <View style={styles.resendRow}>
        <Text style={styles.resend}>Did not recive code? </Text>
        {/* Pressable while the limit holds too (not disabled, which would also take it out of the
            Tab order), so a press says how long is left; the countdown describes it. */}
        <Pressable
          ref={resendControl}
          role="button"
          aria-label="Resend Code"
          aria-describedby={status !== undefined ? statusId : undefined}
          accessibilityHint={waiting ? status : undefined}
          onPress={resend}
          hitSlop={8}
        >
          <Text style={[styles.resend, styles.link, waiting && styles.waiting]}>Resend Code</Text>
        </Pressable>
      </View>
      {status !== undefined && (
        <Text id={statusId} style={styles.status}>
          {status}
        </Text>
      )}
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 24, fontFamily: fonts.body, fontSize: 16, color: colours.text },
  resendRow: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  resend: { fontFamily: fonts.body, fontSize: 15, color: colours.text, textAlign: 'center' },
  link: { color: colours.brand },
  waiting: { color: colours.text, textDecorationLine: 'none' },
  status: { marginTop: 10, fontFamily: fonts.body, fontSize: 14, color: colours.text, textAlign: 'center' },
});
