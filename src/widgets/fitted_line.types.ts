// A text drawn whole on one row: at its font size when it fits the row's width, smaller
// when it does not, down to half that size (past which the phones cut its end with "…" and
// the browser wraps it).
import type { StyleProp, TextStyle } from 'react-native';

export interface FittedLineProps {
  text: string;
  /** The size the text is drawn at when it fits. */
  fontSize: number;
  style?: StyleProp<TextStyle>;
}

/** The smallest size, as a share of `fontSize`. */
export const SMALLEST_SCALE = 0.5;
