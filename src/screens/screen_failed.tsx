// What a screen that could not be drawn shows instead: a short notice and the back arrow,
// so the person can leave it (the error itself is in the log).
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colours, fonts } from '../theme';
import { BackArrow } from '../widgets/back_arrow';

export function ScreenFailed() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <BackArrow size={24} colour={colours.black} />
      <Text role="alert" style={styles.notice}>
        This page cannot be shown. Go back, or close and reopen the app.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, paddingHorizontal: 16 },
  notice: { marginTop: 24, fontFamily: fonts.bodyMedium, fontSize: 16, color: colours.text },
});
