// `TessaroButton`: the app's action button (`onPressed`, its tap): brand-coloured, square-cornered, with a spinner in place of
// its label while the caller's request is pending.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { accessibility } from '../platform/accessibility';
import { colours, fonts } from '../theme';
import { Spinner } from './spinner';

export interface TessaroButtonProps {
  label: string;
  onPressed: () => void;
  /** Size of the label, and the side of the spinner's square. */
  fontSize: number;
  verticalPadding: number;
  /** Show the spinner instead of the label. Taps are ignored meanwhile, so a pending request is never sent twice. */
  busy?: boolean;
  /** What the busy state is called: the spinner's name, said once when the button turns busy. */
  busyLabel?: string;
  /** The caller sets the width (full width, or a given one). */
  style?: StyleProp<ViewStyle>;
}

const SENDING = 'Sending…';
const SAY_BUSY_AFTER_MS = 300;

export function TessaroButton({ label, onPressed, fontSize, verticalPadding, busy = false, busyLabel = SENDING, style }: TessaroButtonProps) {
  // Said once per request, not on each drawing while it runs (the spinner alone shows a reader
  // nothing); and only once it has lasted a moment, so that a press that ends at a field check
  // leaves that field's message the last thing said.
  useEffect(() => {
    if (!busy) return undefined;
    const saying = setTimeout(() => accessibility.announce(busyLabel), SAY_BUSY_AFTER_MS);
    return () => clearTimeout(saying);
  }, [busy, busyLabel]);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPressed}
      style={[styles.button, { paddingVertical: verticalPadding - BORDER }, style]}
    >
      {busy ? (
        // A blank line of the label's type keeps the button as tall as with its label, so
        // nothing below it moves; the spinner sits centred on it.
        <View style={styles.busy}>
          <Text aria-hidden style={[styles.label, { fontSize }]}>
            {' '}
          </Text>
          <View style={[styles.spinner, { width: fontSize, height: fontSize, marginTop: -fontSize / 2, marginLeft: -fontSize / 2 }]}>
            <Spinner size={fontSize} strokeWidth={1} colour={colours.white} label={busyLabel} />
          </View>
        </View>
      ) : (
        <Text style={[styles.label, { fontSize }]}>{label}</Text>
      )}
    </Pressable>
  );
}

// A transparent border, inside the padding so the button keeps its size: where forced
// colours remove the fill (a high-contrast mode), the border is drawn and shows the button.
const BORDER = 1;

const styles = StyleSheet.create({
  button: { backgroundColor: colours.brandStrong, borderWidth: BORDER, borderColor: 'transparent', paddingHorizontal: 45 - BORDER, alignItems: 'center', justifyContent: 'center', borderRadius: 0 },
  label: { fontFamily: fonts.bodyMedium, color: colours.white },
  busy: { alignSelf: 'stretch' },
  spinner: { position: 'absolute', top: '50%', left: '50%' },
});
