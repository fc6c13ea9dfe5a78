// What typing and pasting leave in the six-digit code field.
import { enteredCode } from './code_entry';

// The third column is the field's whole text after the edit, not just the pasted part, so
// `enteredCode` has to work out what was inserted by comparing it with the second. From "1299" to
// "1654 3219", the leading "1" and trailing "9" are kept and "654 321" is the insertion; its six
// digits replace everything.
test.each<[string, string, string, string]>([
  // [what it shows, field before, field as edited, code after]
  ['a code pasted with spaces', '', '12 34 56', '123456'],
  ['a code pasted with dashes and text around it', '', 'Code: 123-456.', '123456'],
  ['a paste of more digits', '', '1234567890', '123456'],
  ['a whole code pasted after typed digits', '12', '12654321', '654321'],
  ['a whole code pasted over a selection', '1299', '1654 3219', '654321'],
  ['a part of a code pasted after typed digits', '12', '123 4', '1234'],
  ['a typed digit', '12345', '123456', '123456'],
  ['a seventh digit', '123456', '1234567', '123456'],
  ['a letter', '12', '12a', '12'],
  ['a deletion', '123456', '12346', '12346'],
  ['a message whose only six-digit run follows other digits', '', '2FA: your code is 123456', '123456'],
  ['a message with a six-digit run among longer and shorter ones', '', 'Ref 12345678, code 654321, valid 10 min', '654321'],
  ['a six-digit run pasted after typed digits', '12', '12Your code: 654321', '654321'],
  ['Arabic-Indic digits pasted', '', '١٢٣٤٥٦', '123456'],
  ['full-width digits typed', '12', '12３', '123'],
  ['Devanagari digits in a message', '', 'कोड १२३४५६ है', '123456'],
])('%s', (_name, previous, edited, code) => {
  // A seventh digit inserts only "7", too short to be a code, so the whole text is cut back to
  // "123456".
  expect(enteredCode(previous, edited)).toBe(code);
});
