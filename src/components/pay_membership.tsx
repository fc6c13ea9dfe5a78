// The renewal banner, shown to a stored member without a member number. It has no tap
// action of its own; the profile makes it one tap area.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colours, fonts } from '../theme';
import { ForwardArrow } from './forward_arrow';

export function PayMembership() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.banner}>
      <Text style={styles.title}>Renew Membership</Text>
      <View style={styles.row}>
        <Text style={[styles.text, { maxWidth: width * 0.78 }]}>Your membership is expired, click here to renew your party membership</Text>
        <ForwardArrow colour={colours.white} size={20} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The transparent border, inside the padding, is the banner's edge where forced colours drop its fill.
  banner: { width: '100%', backgroundColor: colours.brandStrong, borderRadius: 6, padding: 16 - 1, borderWidth: 1, borderColor: 'transparent' },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.white },
  row: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontFamily: fonts.body, fontSize: 14, color: colours.white },
});
