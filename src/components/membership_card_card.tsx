// `MemberShipCardCard`: the profile's entry to the membership card, shown to a stored member with a member number.
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../images';
import { push } from '../services/navigation';
import { colours } from '../theme';
import { ProfileEntryRow } from './profile_entry_row';

export function MemberShipCardCard() {
  return (
    <ProfileEntryRow
      title="Membership Card"
      text="View, scan, share and print membership card"
      picture={
        <View style={styles.icon}>
          <Image source={images.card} style={styles.picture} alt="" />
        </View>
      }
      onPress={() => void push('UserMembershipCard')}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 56, height: 56, borderRadius: 28, backgroundColor: colours.avatarBackground, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 30, height: 30, resizeMode: 'contain' },
});
