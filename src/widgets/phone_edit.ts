// What an edit of the phone field leaves in it: the nine national digits at most. A whole
// number pasted or filled in ("+256 772 123 456", "256772123456", "0772 123456") becomes
// its national digits; anything else keeps only its digits, inserted where the person
// typed as far as they fit, so a digit too many changes nothing. Written without the
// number library, so it holds whatever numbering data that library is given.
import { editRange } from './text_edit';
import type { Selection } from './text_edit';

export const NATIONAL_DIGITS = 9;
const COUNTRY_CODE = '256';

export interface FieldEdit {
  text: string;
  /** Where the caret belongs after the edit. */
  caret: number;
}

/** The nine national digits of a whole Ugandan number written in a common form, else undefined. */
export function nationalDigits(written: string): string | undefined {
  let digits = written.replace(/\D/g, '');
  if (written.trimStart().startsWith('+')) {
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

/** The field after the person turned `previous` (digits only) into `edited`. */
export function editedField(previous: string, edited: string, before?: Selection): FieldEdit {
  const { start, end } = editRange(previous, edited, before);
  const inserted = edited.slice(start, edited.length - (previous.length - end));
  // More than one character at once is a paste or an autofill, which may be a whole number.
  const pasted = inserted.length > 1 ? nationalDigits(inserted) : undefined;
  if (pasted !== undefined) return { text: pasted, caret: pasted.length };
  const head = previous.slice(0, start);
  const tail = previous.slice(end);
  const digits = inserted.replace(/\D/g, '');
  const added = digits.slice(0, Math.max(NATIONAL_DIGITS - head.length - tail.length, 0));
  // An autofill that keeps the start or end of what was typed ("0772" filled to "0772 123456")
  // overflows the field; the whole text is then the number.
  const filled = inserted.length > 1 && added.length < digits.length ? nationalDigits(edited) : undefined;
  if (filled !== undefined) return { text: filled, caret: filled.length };
  return { text: head + added + tail, caret: start + added.length };
}
