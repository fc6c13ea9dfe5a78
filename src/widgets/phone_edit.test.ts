// What each edit leaves in the phone field and where the caret goes: whole numbers typed,
// pasted or filled in, foreign and over-long numbers kept as entered, insertions anywhere,
// digits of other scripts, non-digits dropped.
import { editedField, nationalDigits } from './phone_edit';
import type { Selection } from './text_edit';

describe('a whole number pasted or filled into the field becomes its nine national digits', () => {
  test.each([
    '+256 772 123 456',
    '+256772123456',
    '256772123456',
    '256 772 123456',
    '0772 123456',
    '0772123456',
    '0772-123-456',
    '(0772) 123 456',
    '+256 (0) 772 123 456',
    '+256-772-123-456',
    '00256 772 123 456',
    ' 772 123 456 ',
    '772123456',
    // Text after the number is not part of it.
    '256 772 123 456 ext 12',
    '+256 772 123 456 (mobile)',
    'Tel: 0772 123 456.',
    // Digits of other scripts.
    '٠٧٧٢١٢٣٤٥٦',
    '+２５６ ７７２ １２３ ４５６',
    '०७७२१२३४५६',
  ])('%j', (pasted) => {
    expect(editedField('', pasted)).toEqual({ text: '772123456', caret: 9 });
    // Over what was there, and over a selection of part of it.
    expect(editedField('70012', pasted, { start: 5, end: 5 })).toEqual({ text: '772123456', caret: 9 });
    expect(editedField('700123456', `700${pasted}456`, { start: 3, end: 6 })).toEqual({ text: '772123456', caret: 9 });
  });

  // An autofill replaces the field's text, which may share its start or end with what was typed.
  test.each<[string, string]>([
    ['0772', '0772 123456'],
    ['6', '+256 772 123 456'],
    ['256', '256772123456'],
  ])('an autofill of %j to %j', (typed, filled) => {
    expect(editedField(typed, filled)).toEqual({ text: '772123456', caret: 9 });
  });

  // Typed key by key, the field holds what was typed until its last key makes a whole number.
  test.each(['+256772123456', '0772123456', '256772123456', '00256772123456', '+2560772123456', '٠٧٧٢١٢٣٤٥٦'])('%j typed key by key', (typed) => {
    let field = '';
    const keys = [...typed];
    keys.forEach((key, index) => {
      field = editedField(field, field + key, { start: field.length, end: field.length }).text;
      if (index < keys.length - 1) expect(field).not.toBe('772123456');
    });
    expect(field).toBe('772123456');
  });
});

describe('what is not a whole Ugandan number', () => {
  test.each<[string, string | undefined]>([
    ['+44 7700 900123', undefined],
    ['+1 (202) 555-0143', undefined],
    ['2567721234', undefined],
    ['77212345', undefined],
    ['07721234567', undefined],
    ['+254 712 345 678', undefined],
    ['+256 772 123 4567', undefined],
    ['256 772 123 456 789', undefined],
    ['', undefined],
  ])('%j has no national digits', (written, digits) => {
    expect(nationalDigits(written)).toBe(digits);
  });

  test.each<[string, string, Selection | undefined, string, number]>([
    // [field before, field as edited, selection before, field after, caret after]
    ['', 'abc', undefined, '', 0],
    ['77', '77-', { start: 2, end: 2 }, '77', 2],
    ['7721', '77a21', { start: 2, end: 2 }, '7721', 2],
    ['', '7a7b2', undefined, '772', 3],
    // A foreign number, or more digits than a Ugandan number holds, stays as entered.
    ['', '7721234567890', undefined, '7721234567890', 13],
    ['7721', '77219999999', { start: 4, end: 4 }, '77219999999', 11],
    ['', '+44 7700 900123', undefined, '+447700900123', 13],
    ['', '+254 712 345 678', undefined, '+254712345678', 13],
    ['', '+1 202 555 0143 (office)', undefined, '+12025550143', 12],
    ['', '+2567721234567', undefined, '+2567721234567', 14],
    // Fifteen digits at most: no number in international form is longer.
    ['', '12345678901234567890', undefined, '123456789012345', 15],
    // A "+" counts only in front.
    ['77', '7+7', { start: 1, end: 1 }, '77', 1],
    ['', '+', undefined, '+', 1],
    ['+', '++', { start: 1, end: 1 }, '+', 1],
    // Digits of other scripts typed one by one.
    ['77', '77٢', { start: 2, end: 2 }, '772', 3],
    ['77', '77２', { start: 2, end: 2 }, '772', 3],
    // A pasted part of a number goes where the caret is, and the caret after it.
    ['7723456', '7721 23456', { start: 3, end: 3 }, '772123456', 5],
  ])('%j edited to %j at %j gives %j', (previous, edited, before, text, caret) => {
    expect(editedField(previous, edited, before)).toEqual({ text, caret });
  });
});

describe('typing and deleting', () => {
  test.each<[string, string, Selection | undefined, string, number]>([
    // [field before, field as edited, selection before, field after, caret after]
    ['77212345', '772123456', { start: 8, end: 8 }, '772123456', 9],
    ['72123456', '772123456', { start: 0, end: 0 }, '772123456', 1],
    ['772123456', '772123', { start: 6, end: 9 }, '772123', 6],
    ['772123456', '77223456', { start: 4, end: 4 }, '77223456', 3],
    ['772123456', '782123456', { start: 1, end: 2 }, '782123456', 2],
    // A tenth digit stays, wherever it is typed: the number is then too long, not another number.
    ['772123456', '7721234567', { start: 9, end: 9 }, '7721234567', 10],
    ['772123456', '8772123456', { start: 0, end: 0 }, '8772123456', 1],
    ['772123456', '7721823456', { start: 4, end: 4 }, '7721823456', 5],
    // A trunk zero typed in front of nine digits makes the national form, read as its digits.
    ['772123456', '0772123456', { start: 0, end: 0 }, '772123456', 9],
    // Among equal digits the selection before the edit tells where the digit went.
    ['77212345', '777212345', { start: 0, end: 0 }, '777212345', 1],
    // Without it, the longest common start places it.
    ['77212345', '777212345', undefined, '777212345', 3],
    // A selection that does not fit the edit is not used.
    ['77212345', '772123456', { start: 3, end: 3 }, '772123456', 9],
  ])('%j edited to %j at %j gives %j', (previous, edited, before, text, caret) => {
    expect(editedField(previous, edited, before)).toEqual({ text, caret });
  });
});
