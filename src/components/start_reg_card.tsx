// The registration prompt of the profile, shown while no member is stored.
import { Image, StyleSheet } from 'react-native';
import { images } from '../images';
import { push } from '../services/navigation';
import { ProfileEntryRow } from './profile_entry_row';

/**
 * The picture's empty `alt` marks it as decoration, since the title and text carry the meaning.
 * `void` drops what `push` returns, so the press handler itself returns nothing.
 */
export function StartRegCard() {
  return (
    <ProfileEntryRow
      title="Complete Bio Data"
      text="To complete registration, please make sure you have your National ID ready before proceeding."
      picture={<Image source={images.register} style={styles.picture} alt="" />}
      onPress={() => void push('StartReg')}
    />
  );
}

/**
 * `contain` fits the whole picture inside the square without cropping it.
 */
const styles = StyleSheet.create({
  picture: { width: 40, height: 40, resizeMode: 'contain' },
});
