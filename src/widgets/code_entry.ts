// What an edit of the six-digit code field leaves in it.
import { asciiDigits } from './digits';
import { editRange } from './text_edit';

export const CODE_LENGTH = 6;

/**
 * The code after an edit: its digits (of any script, as ASCII digits), six at most. A paste
 * that holds a run of exactly six digits ("2FA: your code is 123456") is that code; else a
 * paste of a whole code written apart ("12 34 56") replaces what was typed before it.
 */
export function enteredCode(previous: string, edited: string): string {
  const folded = asciiDigits(edited);
  const { start, end } = editRange(previous, folded);
  const inserted = folded.slice(start, folded.length - (previous.length - end));
  const wholeRun = inserted.length > CODE_LENGTH ? inserted.match(/\d+/g)?.find((run) => run.length === CODE_LENGTH) : undefined;
  if (wholeRun !== undefined) return wholeRun;
  const pasted = inserted.replace(/\D/g, '');
  const digits = pasted.length >= CODE_LENGTH ? pasted : folded.replace(/\D/g, '');
  return digits.slice(0, CODE_LENGTH);
}
