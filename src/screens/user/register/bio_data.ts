// The rules of the bio-data step and the data it hands to the voting-location step (`BioData`, its first name under `firtName`).
import { asciiDigits } from '../../../widgets/digits';

/** The month drop-down's items; a label's month number is its position from 1. */
export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;

export const SEX_LABELS = ['Male', 'Female'] as const;

/** A calendar date; months count from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** What step 1 hands to step 2, keys as the next step reads them ("firtName" included). */
export interface BioData {
  NIN: string;
  firtName: string;
  lastName: string;
  sex: string;
  DOB: CalendarDate;
}

const EARLIEST_YEAR = 1900;

/**
 * The number a date field holds: one to `maxDigits` decimal digits (of any script), spaces
 * around them ignored. Anything else ("-1", "3.5", "007" for a day, "01994" for a year) is none.
 */
function fieldNumber(text: string, maxDigits: number): number | undefined {
  const digits = asciiDigits(text.trim());
  return new RegExp(`^[0-9]{1,${maxDigits}}$`).test(digits) ? Number(digits) : undefined;
}

function monthNumber(monthLabel: string | undefined): number | undefined {
  const month = MONTH_LABELS.indexOf(monthLabel as (typeof MONTH_LABELS)[number]) + 1;
  return month === 0 ? undefined : month;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validYear(text: string, today: Date): number | undefined {
  const year = fieldNumber(text, 4);
  return year !== undefined && year >= EARLIEST_YEAR && year <= today.getFullYear() ? year : undefined;
}

/**
 * The day field's message. The day alone must be 1 to 31; with a month chosen and a valid
 * year, the date must exist (no "31 Apr") and not be later than `today` (the clock's, by
 * default). A wrong month or year is left to their own fields' messages.
 */
export function validateDateDay(dayText: string, monthLabel?: string, yearText = '', today: Date = new Date()): string | undefined {
  if (dayText.trim() === '') return 'Required';
  const day = fieldNumber(dayText, 2);
  if (day === undefined || day < 1 || day > 31) return 'Enter a day from 1 to 31';
  const month = monthNumber(monthLabel);
  const year = validYear(yearText, today);
  if (month === undefined || year === undefined) return undefined;
  if (day > daysInMonth(year, month)) return `${monthLabel ?? ''} ${year} has no day ${day}`;
  const entered = [year, month, day];
  const current = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const later = entered.findIndex((part, index) => part !== current[index]);
  return later >= 0 && (entered[later] ?? 0) > (current[later] ?? 0) ? 'This date is later than today' : undefined;
}

/** From 1900 to the year of `today` (the clock's, by default): nobody registers who is not born yet. */
export function validateDateYear(text: string, today: Date = new Date()): string | undefined {
  if (text.trim() === '') return 'Required';
  return validYear(text, today) === undefined ? `Enter a year from ${EARLIEST_YEAR} to ${today.getFullYear()}` : undefined;
}

/** A name as it is sent: without spaces around it, runs of spaces inside made one. */
export function enteredName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

// As `Helpers.validateText` says it; that module draws, and these rules are plain.
const REQUIRED_MESSAGE = 'This field is required';

/** A name of spaces alone is no name. */
export function validateName(text: string | undefined): string | undefined {
  return enteredName(text ?? '') === '' ? REQUIRED_MESSAGE : undefined;
}

/**
 * The NIN as it is checked and sent: in upper case, without the spaces and hyphens people
 * type between its groups (or a paste leaves around it), full-width characters folded.
 */
export function enteredNIN(text: string): string {
  return text.normalize('NFKC').replace(/[\s\p{Pd}]/gu, '').toUpperCase();
}

const NIN_EXAMPLE = 'CM90ABCDEF1234';
const NIN_LENGTH = 14;

/**
 * The NIN as entered (`enteredNIN`) against the year field's current text (its digits as
 * ASCII): "CM" or "CF", the year's last two digits, then ten letters or digits, 14 in all.
 * The message names the first part that is wrong and shows what a NIN looks like.
 */
export function validateNIN(ninText: string, yearText: string): string | undefined {
  const nin = enteredNIN(ninText);
  if (nin === '') return 'NIN field is required';
  const stray = /[^A-Z0-9]/.exec(nin)?.[0];
  if (stray !== undefined) return `A NIN has only letters and digits, like ${NIN_EXAMPLE}: "${stray}" is not one`;
  if (!/^C[MF]/.test(nin)) return `A NIN starts with CM or CF, like ${NIN_EXAMPLE}`;
  if (nin.length !== NIN_LENGTH) return `A NIN has ${NIN_LENGTH} letters and digits, like ${NIN_EXAMPLE}; this one has ${nin.length}`;
  const year = asciiDigits(yearText.trim());
  if (!/^[0-9]{2,}$/.test(year)) return 'The 3rd and 4th characters of a NIN are the last two digits of the year of birth: enter the year below';
  const yearDigits = year.slice(-2);
  if (nin.slice(2, 4) !== yearDigits) return `The 3rd and 4th characters of a NIN are the last two digits of the year of birth: ${yearDigits} for ${year}`;
  return undefined;
}

/** The date of validated day and year texts and a month label; throws for a date that does not exist. */
export function birthDate(dayText: string, monthLabel: string, yearText: string): CalendarDate {
  const month = monthNumber(monthLabel);
  if (month === undefined) throw new RangeError(`Unknown month label ${monthLabel}`);
  const day = fieldNumber(dayText, 2);
  const year = fieldNumber(yearText, 4);
  if (day === undefined || year === undefined || day < 1 || day > daysInMonth(year, month)) throw new RangeError('No such date');
  return { year, month, day };
}

/** The form the registration request carries: "YYYY-MM-DD 00:00:00.000". */
export function dateOfBirthText({ year, month, day }: CalendarDate): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} 00:00:00.000`;
}
