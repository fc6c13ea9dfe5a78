// The number page after a Google sign-in: the number is confirmed by an SMS code, and the
// code screen takes this page's place on the stack.
import { View } from 'react-native';
import { SignInLayout, signInStyles } from '../../components/sign_in_layout';
import { useCodeRequest } from '../../components/use_code_request';
import { pushReplacing } from '../../services/navigation';
import { TessaroButton } from '../../widgets/button';
import { PhoneInput } from '../../widgets/phone_input';

export function PhoneNumberPage() {
  const { phoneError, phoneMessage, loading, setPhone, phoneField, proceed: getProfile } = useCodeRequest((phone) => pushReplacing('AuthCode', { phone }));
  return (
    <SignInLayout title="Enter your phone number">
      <PhoneInput ref={phoneField} hint="Phone number" errorText={phoneMessage} hasError={phoneError} onChanged={setPhone} onSubmit={getProfile} />
      <View style={signInStyles.gap} />
      <TessaroButton label="Proceed" onPressed={getProfile} busy={loading} fontSize={18} verticalPadding={12} style={signInStyles.button} />
    </SignInLayout>
  );
}
