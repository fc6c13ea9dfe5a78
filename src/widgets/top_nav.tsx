// The header of a screen that shows a web page: a brand-coloured band with a white
// back button and the title.
import type { ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { primaryText } from '../services/helpers';
import { colours } from '../theme';
import { BackArrow } from './back_arrow';
import { useScreenFocus } from './screen_focus';

/** `onBack` replaces the back arrow's plain close, for a screen whose Back goes further. */
export function TopNav({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<ComponentRef<typeof Text>>();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 15 }]}>
      <BackArrow size={26} colour={colours.white} onPress={onBack} />
      <Text ref={heading} role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colours.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 15,
  },
  title: { ...primaryText, fontSize: 20, color: colours.white, marginLeft: 14 },
});
