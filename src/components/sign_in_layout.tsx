// The frame of the three sign-in screens: on white, a scrolling column with the back
// arrow, the screen's title in the brand colour, then the screen's own content.
import type { ComponentRef, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colours, fonts } from '../theme';
import { BackArrow } from '../widgets/back_arrow';
import { useHeadingSize } from '../widgets/heading_size';
import { useScreenFocus } from '../widgets/screen_focus';

/**
 * The children share one scroll view with the arrow and the title, so a long form scrolls as a
 * whole. With `keyboardShouldPersistTaps="handled"`, a button among them takes its press while the
 * keyboard is open, instead of that first tap only closing the keyboard.
 */
export function SignInLayout({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<ComponentRef<typeof Text>>();
  // The last argument is 2 * 20 = 40, the width that the column's padding takes on its two sides;
  // `styles.content` uses the same SIDE, so the two stay in step.
  const titleSize = useHeadingSize(title, TITLE_SIZE, 2 * SIDE);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.back}>
        <BackArrow size={30} colour={colours.brandStrong} />
      </View>
      <Text ref={heading} role="heading" style={[styles.title, { fontSize: titleSize }]}>
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

export const signInStyles = StyleSheet.create({
  heading: { marginBottom: 14, fontFamily: fonts.titleBold, fontSize: 18, color: colours.text },
  gap: { height: 24 },
  button: { width: '100%' },
});

/**
 * Must stand above `styles`, which reads it while the module loads; the component reads it only
 * when drawn.
 */
const SIDE = 20;
const TITLE_SIZE = 28;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { paddingHorizontal: SIDE, paddingBottom: 32 },
  back: { alignSelf: 'flex-start' },
  title: { marginTop: 24, marginBottom: 28, fontFamily: fonts.titleBold, color: colours.brandStrong },
});
