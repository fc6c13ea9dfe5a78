// The sign-in choice: a number confirmed by an SMS code, or a Google account followed by
// the number page. Nothing is stored here; the code screen completes the sign-in.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SignInLayout, signInStyles } from '../../components/sign_in_layout';
import { useCodeRequest } from '../../components/use_code_request';
import { useShown, useSingleRun } from '../../components/use_shown';
import { images } from '../../images';
import { googleSignIn } from '../../platform/google_sign_in';
import { push } from '../../services/navigation';
import { colours, fonts } from '../../theme';
import { TessaroButton } from '../../widgets/button';
import { PhoneInput } from '../../widgets/phone_input';

export function CreateAccount() {
  const shown = useShown();
  const { phoneError, phoneMessage, loading, setPhone, phoneField, proceed, codeRequests } = useCodeRequest((phone) => void push('AuthCode', { phone }));

  // A cancel or a failure changes nothing and shows nothing. An account that comes back
  // after the number road has asked for a code is too late: the code screen is that road's.
  const loginWithGoogle = useSingleRun(async () => {
    const sentBefore = codeRequests.current.sent;
    const account = await googleSignIn.signInWithGoogle();
    const numberRoadTaken = codeRequests.current.pending || codeRequests.current.sent !== sentBefore;
    if (account && shown.current && !numberRoadTaken) void push('PhoneNumberPage');
  });

  return (
    <SignInLayout title="Authenticate to get started">
      <Text role="heading" aria-level={2} style={signInStyles.heading}>
        Login with Phonenumber
      </Text>
      <PhoneInput ref={phoneField} hint="Phone number" errorText={phoneMessage} hasError={phoneError} onChanged={setPhone} onSubmit={proceed} />
      <View style={signInStyles.gap} />
      <TessaroButton label="Proceed" onPressed={proceed} busy={loading} fontSize={18} verticalPadding={12} style={signInStyles.button} />
      <View style={styles.separator}>
        <View style={styles.line} />
        <Text style={styles.or}>or</Text>
        <View style={styles.line} />
      </View>
      <Pressable role="button" aria-label="Login with Gmail" onPress={loginWithGoogle} style={styles.google}>
        <Image source={images.google} style={styles.logo} alt="" />
        <Text style={styles.googleText}>Login with Gmail</Text>
      </Pressable>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 24 },
  line: { width: 60, height: 1, backgroundColor: colours.fieldBorder },
  or: { marginHorizontal: 12, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  google: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colours.black,
  },
  logo: { width: 20, height: 20 },
  googleText: { marginLeft: 12, fontFamily: fonts.bodyMedium, fontSize: 16, color: colours.text },
});
