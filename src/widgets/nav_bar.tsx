// The header of a full screen: a back arrow and a bold title below the status bar.
import type { ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fonts } from '../theme';
import { BackArrow } from './back_arrow';
import { useHeadingSize } from './heading_size';
import { useScreenFocus } from './screen_focus';

/**
 * Draws a back arrow and a heading in one row, each in a colour the caller picks. The ref from
 * `useScreenFocus` must stay attached to the title, since it is how that hook reaches the heading.
 */
export interface NavBarProps {
  title: string;
  titleColour: string;
  arrowColour: string;
}

export function NavBar({ title, titleColour, arrowColour }: NavBarProps) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<ComponentRef<typeof Text>>();
  const titleSize = useHeadingSize(title, TITLE_SIZE, 2 * SIDE + ARROW + GAP);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 18 }]}>
      <View style={styles.row}>
        <BackArrow size={ARROW} colour={arrowColour} />
        <Text ref={heading} role="heading" style={[styles.title, { color: titleColour, fontSize: titleSize }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const SIDE = 12;
const ARROW = 30;
const GAP = 20;
const TITLE_SIZE = 24;

const styles = StyleSheet.create({
  bar: { paddingHorizontal: SIDE, paddingBottom: 35 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks beside the arrow, so that a long title wraps within the row.
  title: { flexShrink: 1, marginLeft: GAP, fontFamily: fonts.titleBold },
});
