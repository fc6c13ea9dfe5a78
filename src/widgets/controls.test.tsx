// The shared controls' behaviour: the busy button, on-demand form validation, helpers.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { announcements, resetAccessibility } from '../platform/accessibility.fake';
import type * as AccessibilityFake from '../platform/accessibility.fake';
import { Helpers, REQUIRED_MESSAGE } from '../services/helpers';
import type { Validator } from '../services/helpers';
import { TessaroButton } from './button';
import { useForm } from './form';
import { TessaroInput, useTextController } from './input';

// Jest's Babel transform lifts this call above the imports, so the button and the form fields load
// the fake in place of the platform module. The factory returns the same module instance this test
// imports, which is why `announcements` shows what the controls said.
jest.mock('../platform/accessibility', () => jest.requireActual<typeof AccessibilityFake>('../platform/accessibility.fake'));

describe('TessaroButton', () => {
  // The button keeps no lock of its own: two quick taps mean two calls. A caller that sends a
  // request has to set `busy` to stop the second.
  test('runs its action on every tap', () => {
    const onPressed = jest.fn();
    render(<TessaroButton label="Proceed" onPressed={onPressed} fontSize={18} verticalPadding={12} />);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The button is still found by "Verify" because its name comes from `aria-label`, which stays
  // while the visible label gives way to a blank line. The spinner takes its side from `fontSize`,
  // hence 18 by 18. The press finds no handler, since `onPress` is undefined while busy.
  test('while busy shows only a spinner in a fontSize square, keeps its name and ignores taps', () => {
    const onPressed = jest.fn();
    render(<TessaroButton label="Verify" onPressed={onPressed} fontSize={18} verticalPadding={12} busy />);
    const button = screen.getByRole('button', { name: 'Verify' });
    expect(screen.queryByText('Verify')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: 18, height: 18 });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

/**
 * An undefined value is checked as an empty string, and the pattern needs at least one digit, so
 * an untouched or emptied field fails as well as one like "1x".
 */
const numeric: Validator = (value) => (/^\d+$/.test(value ?? '') ? undefined : 'Digits only');

/**
 * Three fields share one form: one that must be filled, one that takes digits only and one with no
 * validator. `onValid` runs only when `form.validate()` returns true, so its call count tells
 * whether a press passed the check. The `name=` line shows what the controller holds.
 */
function BioForm({ onValid }: { onValid: () => void }) {
  const form = useForm();
  const name = useTextController();
  const day = useTextController();
  const email = useTextController();
  return (
    <>
      <TessaroInput label="First name" textController={name} validator={Helpers.validateText} form={form} />
      <TessaroInput hint="dd" textController={day} validator={numeric} keyboardType="numeric" form={form} />
      <TessaroInput label="E-mail" textController={email} form={form} />
      <Text>{`name=${name.text}`}</Text>
      <TessaroButton label="Next" fontSize={18} verticalPadding={8} onPressed={() => form.validate() && onValid()} />
    </>
  );
}

describe('form validation', () => {
  test('runs only when the button is pressed and shows each message under its field', () => {
    const onValid = jest.fn();
    render(<BioForm onValid={onValid} />);
    fireEvent.changeText(screen.getByLabelText('dd'), '1x');
    // "1x" already breaks the rule, but no check has run yet, so typing alone must not bring up
    // the message.
    expect(screen.queryByText('Digits only')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(REQUIRED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Digits only')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();
  });

  test('a message clears as soon as its field is right, and not before; a field without a validator always passes', () => {
    const onValid = jest.fn();
    render(<BioForm onValid={onValid} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Still wrong after the edit: "0x" has a letter, so the message has to stay. Only "07" below
    // satisfies the validator and clears it, without another press.
    fireEvent.changeText(screen.getByLabelText('dd'), '0x');
    expect(screen.getByText('Digits only')).toBeOnTheScreen();
    expect(screen.getByLabelText('dd')).toHaveProp('aria-invalid', true);
    fireEvent.changeText(screen.getByLabelText('dd'), '07');
    expect(screen.queryByText('Digits only')).toBeNull();
    expect(screen.getByLabelText('dd')).toHaveProp('aria-invalid', false);
    expect(screen.getByText(REQUIRED_MESSAGE)).toBeOnTheScreen();
    // A single space is enough here, because `validateText` rejects only a missing or empty value
    // and doesn't trim.
    fireEvent.changeText(screen.getByLabelText('First name'), ' ');
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    // Emptied again: nothing is said until the button is pressed.
    fireEvent.changeText(screen.getByLabelText('dd'), '');
    expect(screen.queryByText('Digits only')).toBeNull();
    // The digits go back in because an empty value fails `numeric`; without them the press below
    // would be refused and `onValid` never called.
    fireEvent.changeText(screen.getByLabelText('dd'), '07');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('name= ')).toBeOnTheScreen();
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    expect(screen.queryByText('Digits only')).toBeNull();
    // Once, not twice: the first press failed on two fields, and only the last one found all three
    // right.
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});

describe('TessaroInput look', () => {
  // Written out instead of read from the theme, so a changed border colour there fails this test
  // rather than passing along with it.
  const FIELD_BORDER = '#CAD1D7';
  const ERROR_BORDER = '#F5365C';

  test('draws its border in the field colour, in the error colour while it shows a message, focused or not', () => {
    render(<BioForm onValid={jest.fn()} />);
    const day = screen.getByLabelText('dd');
    const email = screen.getByLabelText('E-mail');
    expect(day).toHaveStyle({ borderWidth: 1, borderRadius: 4, padding: 10, backgroundColor: '#F7FAFC', borderColor: FIELD_BORDER });
    fireEvent.changeText(day, '1x');
    fireEvent(day, 'focus');
    // The value is wrong and the field has focus, yet the border keeps its usual colour: it
    // follows the shown message, not the value or the focus.
    expect(day).toHaveStyle({ borderColor: FIELD_BORDER });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(day).toHaveStyle({ borderColor: ERROR_BORDER });
    fireEvent(day, 'blur');
    expect(day).toHaveStyle({ borderColor: ERROR_BORDER });
    // The same press checked this field too, but with no validator it can't fail, so one field's
    // error must not colour its neighbours.
    expect(email).toHaveStyle({ borderColor: FIELD_BORDER });
    fireEvent.changeText(day, '07');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(day).toHaveStyle({ borderColor: FIELD_BORDER });
  });
});

describe('field states', () => {
  // The fake's list of announcements is shared by the whole test file, and failed checks in the
  // tests above add to it. The exact comparisons below hold only if each test starts with it
  // empty.
  beforeEach(resetAccessibility);

  /** The field's invalid mark and the text of the message tied to it, if any. */
  function stateOf(label: string): [unknown, string | undefined] {
    const field = screen.getByLabelText(label);
    const describedBy = field.props['aria-describedby'] as string | undefined;
    // The lookup throws when no element carries that id, so a field pointing at a message that
    // isn't drawn fails the test instead of passing as having none.
    const message = describedBy === undefined ? undefined : screen.UNSAFE_getByProps({ id: describedBy }).props.children;
    return [field.props['aria-invalid'], message as string | undefined];
  }

  test('a failed check marks each failing field invalid, ties its message to it and announces the first', () => {
    render(<BioForm onValid={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('dd'), '1x');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect([stateOf('First name'), stateOf('dd'), stateOf('E-mail')]).toEqual([
      [true, REQUIRED_MESSAGE],
      [true, 'Digits only'],
      [false, undefined],
    ]);
    // Two fields fail but one message is spoken, that of the first field in the form; the other is
    // only shown and tied to its field.
    expect(announcements).toEqual([REQUIRED_MESSAGE]);

    fireEvent.changeText(screen.getByLabelText('First name'), 'Nakato');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect([stateOf('First name'), stateOf('dd')]).toEqual([
      [false, undefined],
      [true, 'Digits only'],
    ]);
    // With the name filled in, "dd" is now the first to fail, so the second check adds its message
    // to the list.
    expect(announcements).toEqual([REQUIRED_MESSAGE, 'Digits only']);

    fireEvent.changeText(screen.getByLabelText('dd'), '07');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(stateOf('dd')).toEqual([false, undefined]);
    // A check that passes announces nothing, so the count stays at the two from before.
    expect(announcements).toHaveLength(2);
  });

  test('Enter in a field runs the action it is given, as the form\'s button would', () => {
    const onSubmit = jest.fn();
    // The controller comes from a hook, so it needs a component around it. No `form` is passed:
    // Enter must run `onSubmit` for a field that stands alone.
    function OneField() {
      const text = useTextController();
      return <TessaroInput label="Year of birth" textController={text} onSubmit={onSubmit} />;
    }
    render(<OneField />);
    fireEvent(screen.getByLabelText('Year of birth'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

// Undefined and the empty string both count as missing, while a lone space counts as filled in.
// The form test above relies on that when it types " " as the first name.
test.each<[string | undefined, string | undefined]>([
  [undefined, REQUIRED_MESSAGE],
  ['', REQUIRED_MESSAGE],
  [' ', undefined],
  ['Nakato', undefined],
])('validateText(%j) gives %j', (value, expected) => {
  expect(Helpers.validateText(value)).toBe(expected);
});
