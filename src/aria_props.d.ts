// Accessibility props the browser build understands (react-native-web turns them into the
// same ARIA attributes) and the phones ignore: a field's invalid state, the message that
// describes it, a dialog's description, the chosen item of a list.
import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    'aria-current'?: 'true' | undefined;
    'aria-describedby'?: string | undefined;
    'aria-invalid'?: boolean | undefined;
  }
}
