// The registration prompt of the profile, shown while no member is stored.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { push } from '../services/navigation';
import { colours, fonts } from '../theme';
import { ForwardArrow } from './forward_arrow';

/**
 * The whole row is a single button, so a tap on the picture, the texts or the arrow opens the same
 * route. The empty `alt` marks the picture as decoration, and `void` drops the result of `push`,
 * which the press handler doesn't wait for.
 */
export function StartRegCard() {
  return (
    <Pressable role="button" aria-label="Complete Bio Data" onPress={() => void push('StartReg')} style={styles.row}>
      <Image source={images.register} style={styles.picture} alt="" />
      <View style={styles.texts}>
        <Text style={styles.title}>Complete Bio Data</Text>
        <Text style={styles.body} numberOfLines={10}>
          To complete registration, please make sure you have your National ID ready before proceeding.
        </Text>
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the picture and the arrow, so a long body wraps inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 40, height: 40, resizeMode: 'contain' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: fonts.titleBold, fontSize: 16, color: colours.brand },
  body: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
