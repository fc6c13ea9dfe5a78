// The drop-down: its sheet, search, choice and validation message.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { announcements, focusLog, hiddenOutside, resetAccessibility } from '../platform/accessibility.fake';
import type * as AccessibilityFake from '../platform/accessibility.fake';
import { Helpers, REQUIRED_MESSAGE } from '../services/helpers';
import { TessaroButton } from './button';
import { Dropdown } from './dropdown';
import type { DropdownProps } from './dropdown';
import { useForm } from './form';

// Jest lifts this call above the imports, so the drop-down and its form get the fake too, and the
// lists imported above are the ones they write to. The factory can name only `jest` and a type,
// since no other binding of the module exists yet when it runs.
jest.mock('../platform/accessibility', () => jest.requireActual<typeof AccessibilityFake>('../platform/accessibility.fake'));

interface Unit {
  name: string;
}

/**
 * The search tests lean on these spellings: "ak" is in Wakiso and Kakumiro but in neither Kampala
 * nor Mukono, and "Ñ" gives an accented letter to find. The names differ from one another because
 * the sheet marks the chosen item by comparing text.
 */
const units = ['Kampala', 'Wakiso', 'Mukono', 'Kakumiro', 'Ñamasagali'].map((name) => ({ name }));

/**
 * Puts the drop-down in a real form whose "Next" button runs the validation. `props` is spread
 * last, so a test can replace any default; with no `validator` given the form has nothing to
 * complain about.
 */
function Field(props: Partial<DropdownProps<Unit>> & { onChanged?: (unit: Unit) => void }) {
  const form = useForm();
  return (
    <>
      <Dropdown label="District" hint="Select district" items={units} itemLabel={(unit) => unit.name} onChanged={() => undefined} form={form} {...props} />
      <TessaroButton label="Next" fontSize={18} verticalPadding={8} onPressed={() => form.validate()} />
      <Text>after</Text>
    </>
  );
}

/**
 * Looked up afresh at each call, because closing removes the `Modal` from the tree and reopening
 * mounts another. It throws while the sheet is closed, so `sheetOpen` uses the query form, which
 * then gives an empty list.
 */
const sheet = (): Parameters<typeof within>[0] => screen.UNSAFE_getByType(Modal);
const sheetOpen = () => screen.UNSAFE_queryAllByType(Modal).length > 0;
/**
 * The field's own button lies outside the `Modal` and is not counted. "Close" is filtered out by
 * name, so a test item must not be called that.
 */
const itemNames = () =>
  within(sheet())
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');

test('the field is a button with its label that opens the list; a choice is shown, reported and closes it', () => {
  const onChanged = jest.fn();
  render(<Field onChanged={onChanged} />);
  expect(screen.getByText('Select district')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  expect(itemNames()).toEqual(['Kampala', 'Wakiso', 'Mukono', 'Kakumiro', 'Ñamasagali']);
  // With no `searchTitle` the sheet has no search box, however many items it holds.
  expect(screen.queryByLabelText('Search')).toBeNull();
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Mukono' }));
  // The owner receives the whole item, while the field keeps only its text.
  expect(onChanged).toHaveBeenCalledWith({ name: 'Mukono' });
  expect(sheetOpen()).toBe(false);
  expect(screen.getByRole('button', { name: 'District: Mukono' })).toBeOnTheScreen();
});

test.each([
  ['ak', ['Wakiso', 'Kakumiro']],
  ['AK', ['Wakiso', 'Kakumiro']],
  ['ñam', ['Ñamasagali']],
  ['zz', []],
])('a search for %j narrows the list to names containing it, ignoring case', (query, expected) => {
  render(<Field searchTitle="Select District" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  expect(within(sheet()).getByRole('heading', { name: 'Select District' })).toBeOnTheScreen();
  // The box exists only because `searchTitle` was given above.
  fireEvent.changeText(screen.getByLabelText('Search'), query);
  expect(itemNames()).toEqual(expected);
  if (expected.length === 0) expect(within(sheet()).getByText('Nothing matches your search')).toBeOnTheScreen();
});

// Each query differs from the stored name only in ways the search ignores. The last row is the
// edge: spaces alone count as no search, so the whole list stays instead of the no-match text.
test.each<[string, string, string[]]>([
  ['a trailing space', 'kampala ', ['Kampala']],
  ['spaces around and inside', '  fort   portal ', ['Fort Portal']],
  ['no accent', 'namasagali', ['Ñamasagali']],
  ['an accent the name lacks', 'kámpala', ['Kampala']],
  ['a space for a hyphen', 'sembabule town', ['Sembabule-Town']],
  ['a hyphen for a space', 'fort-portal', ['Fort Portal']],
  ['an en dash', 'sembabule – town', ['Sembabule-Town']],
  ['an en dash for a space', 'fort–portal', ['Fort Portal']],
  ['full-width letters', 'ｋａｍｐａｌａ', ['Kampala']],
  ['only spaces', '   ', ['Kampala', 'Fort Portal', 'Sembabule-Town', 'Ñamasagali']],
])('a search with %s finds what it means (%j)', (_what, query, expected) => {
  render(<Field items={['Kampala', 'Fort Portal', 'Sembabule-Town', 'Ñamasagali'].map((name) => ({ name }))} searchTitle="Select District" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  fireEvent.changeText(screen.getByLabelText('Search'), query);
  expect(itemNames()).toEqual(expected);
});

test.each<[string, string, string | undefined]>([
  ['the one match', 'wak', 'Wakiso'],
  ['several matches', 'ak', undefined],
  ['no match', 'zz', undefined],
])('Enter in the search with %s picks it or stays in the sheet', (_what, query, picked) => {
  const onChanged = jest.fn();
  render(<Field searchTitle="Select District" onChanged={onChanged} />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  const search = screen.getByLabelText('Search');
  // Enter leaves focus in the box: the browser build reads `blurOnSubmit`.
  expect(search).toHaveProp('blurOnSubmit', false);
  fireEvent.changeText(search, query);
  // Sent after the text change has been drawn, because the submit handler picks from the list as
  // last rendered: "wak" leaves one item to pick, "ak" leaves two and "zz" none.
  fireEvent(search, 'submitEditing');
  if (picked === undefined) {
    expect(onChanged).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  } else {
    // Comparing the full call list also proves that the choice was reported exactly once.
    expect(onChanged.mock.calls).toEqual([[{ name: picked }]]);
    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('button', { name: `District: ${picked}` })).toBeOnTheScreen();
  }
});

test('the hardware back key and the Close button close the sheet; a reopened sheet starts unsearched', () => {
  render(<Field searchTitle="Select District" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  fireEvent.changeText(screen.getByLabelText('Search'), 'wak');
  // The back key cannot be pressed here, so the handler the platform would call is run directly;
  // `act` lets the closing be drawn before the next line looks.
  act(() => (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose());
  expect(sheetOpen()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  // All five are back, where "wak" had left one: the search text lives in the sheet and goes with
  // it.
  expect(itemNames()).toHaveLength(5);
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Close' }));
  expect(sheetOpen()).toBe(false);
  expect(screen.getByRole('button', { name: 'District' })).toBeOnTheScreen();
});

test('an empty list says so', () => {
  render(<Field items={[]} searchTitle="Select District" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  expect(within(sheet()).getByText('Nothing to choose from')).toBeOnTheScreen();
});

test('keeps its choice when its items change', () => {
  const { rerender } = render(<Field />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Wakiso' }));
  // The same drop-down instance is redrawn, so its state survives. It holds the chosen text, not
  // an index or item, and so does not need Wakiso in the new list.
  rerender(<Field items={[{ name: 'Gulu' }]} />);
  expect(screen.getByRole('button', { name: 'District: Wakiso' })).toBeOnTheScreen();
});

test('in a form its message shows only after validation, takes focus to the field, and goes as soon as a choice is made', () => {
  render(<Field validator={Helpers.validateText} />);
  expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText(REQUIRED_MESSAGE)).toBeOnTheScreen();
  // The last entry is the control that focus was moved to; its name is still the bare label
  // because nothing has been chosen.
  expect((focusLog.at(-1) as { props?: { accessibilityLabel?: string } } | undefined)?.props?.accessibilityLabel).toBe('District');
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Kampala' }));
  // "Next" is not pressed again: the new value makes the form hook rerun the validator, which now
  // passes and clears the message.
  expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
  expect(screen.getByRole('button', { name: 'District: Kampala' })).toHaveProp('aria-invalid', false);
});

test('a long list draws only a screenful of items; a search still finds the last', () => {
  const many = Array.from({ length: 600 }, (_unused, index) => ({ name: `Village ${index + 1}` }));
  render(<Field items={many} searchTitle="Select Village (LC 1)" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  // A loose bound: the list starts with 15 rows, and drawing all 600 would exceed it by far.
  expect(itemNames().length).toBeLessThan(60);
  fireEvent.changeText(screen.getByLabelText('Search'), 'village 600');
  expect(itemNames()).toEqual(['Village 600']);
});

test.each([
  ['a title', 'Select District', 'Select District'],
  ['none', undefined, 'District'],
])('with %s the sheet is named by it or by the field, and marks the chosen item, only it, selected', (_what, searchTitle, name) => {
  render(<Field searchTitle={searchTitle} />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  expect((sheet() as { props: Record<string, unknown> }).props['aria-label']).toBe(name);
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Mukono' }));
  fireEvent.press(screen.getByRole('button', { name: 'District: Mukono' }));
  // Gathers every selected item instead of checking Mukono alone, so a second one marked by
  // mistake would fail the test.
  const selected = within(sheet())
    .getAllByRole('button')
    .filter((item) => (item.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true)
    .map((item) => item.props.accessibilityLabel as string);
  expect(selected).toEqual(['Mukono']);
  expect(within(sheet()).getByRole('button', { name: 'Mukono' }).props['aria-current']).toBe('true');
});

test('a failed check marks the field invalid and ties its message to it', () => {
  render(<Field validator={Helpers.validateText} />);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  const field = screen.getByRole('button', { name: 'District' });
  expect(field.props['aria-invalid']).toBe(true);
  // The field refers to its message by id, so the two must be equal for a screen reader to read
  // them together.
  expect(screen.getByText(REQUIRED_MESSAGE).props.id).toBe(field.props['aria-describedby']);
});

test('while the sheet is open the page outside it is inert; an empty search result is said once', () => {
  // The fake's lists outlive a single test, and earlier searches for "zz" announced the same text,
  // so the exact comparisons below need a fresh start.
  resetAccessibility();
  render(<Field searchTitle="Select District" />);
  fireEvent.press(screen.getByRole('button', { name: 'District' }));
  expect(hiddenOutside).toHaveLength(1);
  const search = within(sheet()).getByLabelText('Search');
  fireEvent.changeText(search, 'zz');
  // Still no match, so the state does not change and nothing more is said.
  fireEvent.changeText(search, 'zzz');
  expect(announcements).toEqual(['Nothing matches your search']);
  // "kam" finds Kampala and ends the no-match state, so "kamx" enters it anew and is announced a
  // second time.
  fireEvent.changeText(search, 'kam');
  fireEvent.changeText(search, 'kamx');
  expect(announcements).toEqual(['Nothing matches your search', 'Nothing matches your search']);
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Close' }));
  // Closing unmounts the sheet, whose effect cleanup makes the page reachable again.
  expect(hiddenOutside).toEqual([]);
});
