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

const EARLIEST_YEAR = 1939;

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

/** From 1939 to the year of `today` (the clock's, by default): nobody registers who is not born yet. */
export function validateDateYear(text: string, today: Date = new Date()): string | undefined {
  if (text.trim() === '') return 'Required';
  return validYear(text, today) === undefined ? `Enter a year from ${EARLIEST_YEAR} to ${today.getFullYear()}` : undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The NIN as it is checked and sent: without the spaces an autofill or a paste leaves around it, in upper case. */
export function enteredNIN(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * The NIN, without surrounding spaces, against the year field's current text (valid or
 * not, its digits as ASCII): "CM" or "CF", the year's last two characters as they are,
 * then ten upper-case letters or digits.
 */
export function validateNIN(ninText: string, yearText: string): string | undefined {
  const nin = ninText.trim();
  if (nin === '') return 'NIN field is required';
  const year = asciiDigits(yearText.trim());
  if (year.length < 2) return 'NIN is invalid';
  const pattern = new RegExp(`^(CM|CF)${escapeRegExp(year.slice(-2))}[A-Z0-9]{10}$`);
  return pattern.test(nin) ? undefined : 'NIN is invalid';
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
