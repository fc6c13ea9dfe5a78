// What an edit of the phone field leaves in it. A whole Ugandan number, typed, pasted or
// filled in ("+256 772 123 456", "256772123456", "0772 123456"), becomes its nine national
// digits. Anything else keeps its digits (of any script, as ASCII digits) and a "+" in
// front, inserted where the person typed: another country's number, or more digits than a
// Ugandan number holds, stays as entered, for its owner to refuse, and is never cut into a
// Ugandan number. Written without the number library, so it holds whatever numbering data
// that library is given.
import { asciiDigits } from './digits';
import { editRange } from './text_edit';
import type { Selection } from './text_edit';

export const NATIONAL_DIGITS = 9;
const COUNTRY_CODE = '256';
/** The longest number in international form has fifteen digits; a longer paste is no number. */
const MAX_DIGITS = 15;

export interface FieldEdit {
  text: string;
  /** Where the caret belongs after the edit. */
  caret: number;
}

// What follows a number in a word ("ext 12", "(mobile)") is not part of it; a stray
// character among the digits ("7a7b2") is only dropped.
const WORD = /[^\d\s().+\-\u2010-\u2015]{2,}/;

/** The number in a written text, digits as ASCII, from its first digit or "+" to the first word after it. */
function numberPart(written: string): string {
  const folded = asciiDigits(written);
  const start = folded.search(/[+\d]/);
  if (start < 0) return '';
  const rest = folded.slice(start);
  const word = rest.search(WORD);
  return word < 0 ? rest : rest.slice(0, word);
}

/** The nine national digits of a whole Ugandan number written in a common form, else undefined. */
export function nationalDigits(written: string): string | undefined {
  const part = numberPart(written);
  let digits = part.replace(/\D/g, '');
  if (part.startsWith('+')) {
    // Another country's number has no Ugandan digits.
    if (!digits.startsWith(COUNTRY_CODE)) return undefined;
    digits = digits.slice(COUNTRY_CODE.length);
  } else if (digits.startsWith(`00${COUNTRY_CODE}`)) {
    digits = digits.slice(COUNTRY_CODE.length + 2);
  } else if (digits.length === COUNTRY_CODE.length + NATIONAL_DIGITS && digits.startsWith(COUNTRY_CODE)) {
    digits = digits.slice(COUNTRY_CODE.length);
  }
  // The trunk "0" of the national form, also written after the country code: "+256 (0)772 …".
  if (digits.length === NATIONAL_DIGITS + 1 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === NATIONAL_DIGITS ? digits : undefined;
}

/** The field after the person turned `previous` (digits, perhaps after a "+") into `edited`. */
export function editedField(previous: string, edited: string, before?: Selection): FieldEdit {
  const { start, end } = editRange(previous, edited, before);
  const inserted = edited.slice(start, edited.length - (previous.length - end));
  // More than one character at once is a paste or an autofill, which may be a whole number.
  const pasted = inserted.length > 1 ? nationalDigits(inserted) : undefined;
  if (pasted !== undefined) return { text: pasted, caret: pasted.length };
  const head = previous.slice(0, start);
  const tail = previous.slice(end);
  const written = inserted.length > 1 ? numberPart(inserted) : asciiDigits(inserted);
  // A "+" counts only at the very start of the field.
  const plus = head === '' && !tail.startsWith('+') && written.startsWith('+') ? '+' : '';
  const room = Math.max(MAX_DIGITS - head.replace(/\D/g, '').length - tail.replace(/\D/g, '').length, 0);
  const added = plus + written.replace(/\D/g, '').slice(0, room);
  const text = head + added + tail;
  // Typed key by key, a number becomes whole with its last key ("+256772123456", "0772123456");
  // an autofill may keep the start or end of what was typed ("0772" filled to "0772 123456").
  const whole = nationalDigits(text);
  if (whole !== undefined && whole !== text) return { text: whole, caret: whole.length };
  return { text, caret: start + added.length };
}
