// The "User Profile" card of the profile screen; it only informs, a tap does nothing.
import { StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../widgets/vector';
import { ProfilePlaceholder } from './profile_placeholder';
import { colours, fonts } from '../theme';

/**
 * The texts take all the width left between the avatar and the arrow, which keeps the arrow at the
 * row's end however short the words are. The arrow is drawn on a 24-unit grid and scaled down to
 * 16.
 */
export function UserProfileCard() {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <ProfilePlaceholder style={styles.avatarImage} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>User Profile</Text>
        <Text style={styles.body} numberOfLines={10}>
          Manage, edit and update your user profile information here.
        </Text>
      </View>
      <Svg width={16} height={16} viewBox="0 0 24 24">
        <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={colours.text} />
      </Svg>
    </View>
  );
}

/**
 * A radius of 28 is half of 56, which makes the avatar's box a circle; `overflow: 'hidden'` is
 * what cuts the square placeholder to it. Both sizes and the radius must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', backgroundColor: colours.avatarBackground },
  avatarImage: { width: 56, height: 56 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 16, color: colours.brand },
  body: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
