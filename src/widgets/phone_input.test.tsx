// The phone field: what each edit leaves in the field and reports to the owner (with the
// real number library), the error state, and reports of slow checks arriving late.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { colours } from '../theme';
import { PhoneInput } from './phone_input';
import * as phoneNumber from './phone_number';

function showInput(hasError = false) {
  const onChanged = jest.fn<void, [string]>();
  const view = render(<PhoneInput hint="Phone number" errorText="Invalid Phonenumber" hasError={hasError} onChanged={onChanged} />);
  return { onChanged, view };
}

/**
 * The lookup joins the hint given in `showInput` with the dial code, so changing either breaks it.
 * The value read is the text the component kept, not the raw text sent to it.
 */
const fieldValue = (): unknown => screen.getByLabelText('Phone number, after +256').props.value;

/**
 * `text` is the whole field content after the edit, not one key. Reports arrive through a promise,
 * so the zero timeout inside `act` lets the check settle and the state updates flush before the
 * caller asserts. No selection event is sent, so edits are placed by comparing texts alone.
 */
async function edit(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Phone number, after +256'), text);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('each edit', () => {
  // Columns: name, successive field contents, final field text, last report. The emptied field
  // starts with "7" because an edit that leaves the text unchanged reports nothing. The key-by-key
  // rows build growing prefixes: "0", "07", "077" and so on.
  test.each<[string, string[], string, string]>([
    ['an emptied field', ['7', ''], '', '+256'],
    ['eight digits', ['77212345'], '77212345', '+25677212345'],
    ['nine digits of a mobile number', ['772123456'], '772123456', '+256772123456'],
    ['nine digits starting with 0', ['077212345'], '077212345', '+256077212345'],
    ['a pasted international number', ['+256 772 123 456'], '772123456', '+256772123456'],
    ['an autofilled national number over typed digits', ['07', '0772 123456'], '772123456', '+256772123456'],
    ['letters among digits', ['7a7b2'], '772', '+256772'],
    ['a tenth digit', ['772123456', '7721234567'], '7721234567', '+2567721234567'],
    ['a tenth digit in front', ['772123456', '8772123456'], '8772123456', '+2568772123456'],
    ['an international number typed key by key', [...'+256772123456'].map((_key, at, keys) => keys.slice(0, at + 1).join('')), '772123456', '+256772123456'],
    ['a national number typed key by key', [...'0772123456'].map((_key, at, keys) => keys.slice(0, at + 1).join('')), '772123456', '+256772123456'],
    ['a pasted foreign number', ['+254 712 345 678'], '+254712345678', '+256+254712345678'],
    ['a pasted number with an extension', ['256 772 123 456 ext 12'], '772123456', '+256772123456'],
  ])('%s', async (_name, edits, fieldText, reported) => {
    const { onChanged } = showInput();
    for (const text of edits) await edit(text);
    expect(fieldValue()).toBe(fieldText);
    // Earlier edits report too ("7" gives "+2567" before "" gives "+256"), so only the last call
    // is compared.
    expect(onChanged).toHaveBeenLastCalledWith(reported);
  });
});

test('the error state: a red border and the error text under the box, both gone when cleared', () => {
  const { view } = showInput(true);
  expect(screen.getByText('Invalid Phonenumber')).toHaveStyle({ color: colours.error, fontSize: 12 });
  // The border belongs to the box around the dial code, hence the climb from its text.
  expect(screen.getByText('+256').parent?.parent).toHaveStyle({ borderColor: colours.error });
  view.rerender(<PhoneInput hint="Phone number" errorText="Invalid Phonenumber" hasError={false} onChanged={jest.fn()} />);
  expect(screen.queryByText('Invalid Phonenumber')).toBeNull();
  expect(screen.getByText('+256').parent?.parent).toHaveStyle({ borderColor: colours.fieldBorder });
});

test('a slow check of an earlier edit never overwrites the report of a later one', async () => {
  // Holds each check's resolver under its field text, so the test decides which finishes first.
  const pending = new Map<string, (number: string) => void>();
  const check = jest.spyOn(phoneNumber, 'reportedNumber').mockImplementation(
    (text) => new Promise<string>((resolve) => pending.set(text, resolve)),
  );
  try {
    const { onChanged } = showInput();
    await edit('77212345');
    await edit('772123456');
    // The second edit resolves first and is reported as edit 2; the first then arrives as edit 1,
    // below 2, and is dropped.
    await act(async () => pending.get('772123456')?.('+256772123456'));
    await act(async () => pending.get('77212345')?.('+25677212345'));
    // Comparing the full call list also catches an extra late report.
    expect(onChanged.mock.calls).toEqual([['+256772123456']]);
  } finally {
    // Restored even when an assertion fails, so the mock cannot leak into other tests.
    check.mockRestore();
  }
});
