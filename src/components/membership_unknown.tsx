// The profile's member section while nobody knows yet whether the signed-in person is a member:
// the look-up runs, or it failed. Registration is not offered meanwhile: a paid member whose
// look-up failed would register a second time.
import { StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { TessaroButton } from '../widgets/button';
import { Spinner } from '../widgets/spinner';

export type MemberLookupState = 'looking' | 'failed';

export function MembershipUnknown({ state, onRetry }: { state: MemberLookupState; onRetry: () => void }) {
  if (state === 'looking') {
    return (
      <View style={[styles.card, styles.looking]} aria-live="polite">
        <Spinner size={20} strokeWidth={2} colour={colours.brand} />
        <Text style={styles.lookingText}>Loading your membership…</Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text role="alert" style={styles.title}>
        We could not load your membership
      </Text>
      <Text style={styles.text}>Check your connection, then try again.</Text>
      <TessaroButton label="Try again" onPressed={onRetry} fontSize={16} verticalPadding={8} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 6, borderWidth: 1, borderColor: colours.brand, padding: 16 },
  looking: { flexDirection: 'row', alignItems: 'center' },
  lookingText: { marginLeft: 12, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.brand },
  text: { marginTop: 6, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  button: { marginTop: 12 },
});
