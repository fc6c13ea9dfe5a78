// Accessibility props the browser build understands (react-native-web turns them into the
// same ARIA attributes) and the phones ignore: a field's invalid state, the message that
// describes it, a dialog's description, the chosen item of a list; and the keys pressed
// on a focused control (a tab list's arrow keys), which the phones never send.
import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    'aria-current'?: 'true' | undefined;
    'aria-describedby'?: string | undefined;
    'aria-invalid'?: boolean | undefined;
  }
  interface PressableProps {
    onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  }
}
