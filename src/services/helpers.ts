// Small helpers shared by the forms and layouts.
import { Dimensions } from 'react-native';
import type { TextStyle } from 'react-native';
import { colours } from '../theme';

/** The look of a text field, for controls that should match `TessaroInput`. */
export interface FieldDecoration {
  textStyle: TextStyle;
  /** Outline, fill and padding; `borderColor` is the normal and focused one. */
  containerStyle: {
    padding: number;
    backgroundColor: string;
    borderWidth: number;
    borderRadius: number;
    borderColor: string;
  };
  /** Border colour of a field that failed validation. */
  errorBorderColour: string;
}

export type Validator = (value: string | undefined) => string | undefined;

export const REQUIRED_MESSAGE = 'This field is required';

/** The primary text style: the platform's typeface, size 16, normal weight. */
export const primaryText: TextStyle = { fontSize: 16, fontWeight: '400', color: colours.text };

// Arrow functions, so that `validator={Helpers.validateText}` needs no binding.
export const Helpers = {
  decoration: (): FieldDecoration => ({
    textStyle: primaryText,
    containerStyle: {
      padding: 10,
      backgroundColor: colours.fieldFill,
      borderWidth: 1,
      borderRadius: 4,
      borderColor: colours.fieldBorder,
    },
    errorBorderColour: colours.error,
  }),

  /** Empty or missing text is an error; spaces count as filled. */
  validateText: (value: string | undefined): string | undefined => (value === undefined || value === '' ? REQUIRED_MESSAGE : undefined),

  /** The window size in logical pixels. */
  displaySize: (): { width: number; height: number } => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },

  displayHeight: (): number => Dimensions.get('window').height,
} as const;
