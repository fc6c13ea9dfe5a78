// The notice shown in place of a list that has nothing to show.
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { images } from '../images';
import { colours, fonts } from '../theme';

/**
 * Centres a picture and the caller's message below a gap of 12% of the window height, about 96 on
 * a window 800 high. The height comes from a hook, so the gap follows rotation and resizing.
 */
export function EmptyData({ message }: { message: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View style={{ height: height * 0.12 }} />
      <Image source={images.empty} style={styles.picture} accessibilityIgnoresInvertColors alt="" />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { width: 180, height: 180, resizeMode: 'contain' },
  message: { marginTop: 18, fontFamily: fonts.bodyMedium, fontSize: 20, color: colours.text, textAlign: 'center' },
});
