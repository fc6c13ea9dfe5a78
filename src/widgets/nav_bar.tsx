// The header of a full screen: a back arrow and a bold title below the status bar.
import type { ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fonts } from '../theme';
import { BackArrow } from './back_arrow';
import { useScreenFocus } from './screen_focus';

export interface NavBarProps {
  title: string;
  titleColour: string;
  arrowColour: string;
}

export function NavBar({ title, titleColour, arrowColour }: NavBarProps) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<ComponentRef<typeof Text>>();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 18 }]}>
      <View style={styles.row}>
        <BackArrow size={30} colour={arrowColour} />
        <Text ref={heading} role="heading" style={[styles.title, { color: titleColour }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingBottom: 35 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 20, fontFamily: fonts.titleBold, fontSize: 24 },
});
