// What an edit of the six-digit code field leaves in it.
import { editRange } from './text_edit';

export const CODE_LENGTH = 6;

/**
 * The code after an edit: its digits, six at most. A paste that holds a whole code ("12 34 56")
 * replaces what was typed before it.
 */
export function enteredCode(previous: string, edited: string): string {
  const { start, end } = editRange(previous, edited);
  const pasted = edited.slice(start, edited.length - (previous.length - end)).replace(/\D/g, '');
  const digits = pasted.length >= CODE_LENGTH ? pasted : edited.replace(/\D/g, '');
  return digits.slice(0, CODE_LENGTH);
}
