// The frame of each registration step: the "Step n of 3" header, the step's heading, its
// fields, and its main button at their foot.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../../../theme';
import { TessaroButton } from '../../../widgets/button';
import { NavBar } from '../../../widgets/nav_bar';

/**
 * The frame holds no state: fields, their form and the running submit belong to the step that
 * renders it. Taps are "handled" by the children while the keyboard is open, so the button reacts
 * to the first tap instead of that tap only closing the keyboard.
 */
export function RegistrationStep({
  step,
  heading,
  buttonLabel,
  busy,
  onButton,
  children,
}: {
  /**
   * Limited to the three steps because the header's "of 3" is fixed text; a fourth step means
   * changing both.
   */
  step: 1 | 2 | 3;
  heading: string;
  buttonLabel: string;
  /**
   * Passed on to the button alone; the children stay as they are while a submit runs.
   */
  busy: boolean;
  onButton: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <NavBar title={`Step ${step} of 3`} titleColour={colours.black} arrowColour={colours.brandStrong} />
      <View style={styles.body}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {heading}
        </Text>
        {children}
        <TessaroButton label={buttonLabel} fontSize={18} verticalPadding={8} busy={busy} onPressed={onButton} style={styles.button} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: 20 },
  heading: { fontFamily: fonts.titleBold, fontSize: 20, color: colours.text, marginBottom: 8 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
