// `MemberShipCardCard`: the profile's entry to the membership card, shown to a stored member with a member number.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { push } from '../services/navigation';
import { colours, fonts } from '../theme';
import { ForwardArrow } from './forward_arrow';

/**
 * Draws a single pressable row, so a tap on the picture or the texts opens the UserMembershipCard
 * route. It takes no props and checks no membership itself: whoever renders it decides when it
 * appears. The press handler does not wait for push, whose result void discards.
 */
export function MemberShipCardCard() {
  return (
    <Pressable role="button" aria-label="Membership Card" onPress={() => void push('UserMembershipCard')} style={styles.row}>
      <View style={styles.icon}>
        <Image source={images.card} style={styles.picture} alt="" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Membership Card</Text>
        <Text style={styles.body} numberOfLines={10}>
          View, scan, share and print membership card
        </Text>
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

/**
 * The icon's radius is half its 56-unit side, which makes it a circle, so change them together.
 * The texts take the width left over through flex: 1.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { width: 56, height: 56, borderRadius: 28, backgroundColor: colours.avatarBackground, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 30, height: 30, resizeMode: 'contain' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 16, color: colours.brand },
  body: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
