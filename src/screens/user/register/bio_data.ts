// The rules of the bio-data step and the data it hands to the voting-location step (`BioData`, its first name under `firtName`).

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

const ASCII_DIGITS = /^[0-9]+$/;

// Anything but ASCII digits ("-1", "3.5", " 7", Arabic-Indic digits) is refused before
// it is read as a number. A digit string too long for any integer type reads as a huge
// number, which no range here accepts.
function wholeNumberIn(text: string, lowest: number, highest: number): string | undefined {
  if (text === '') return 'Required';
  if (!ASCII_DIGITS.test(text)) return 'Error';
  const value = Number(text);
  return value >= lowest && value <= highest ? undefined : 'Error';
}

export function validateDateDay(text: string): string | undefined {
  return wholeNumberIn(text, 1, 31);
}

/** From 1939 to the year of `today` (the clock's, by default): nobody registers who is not born yet. */
export function validateDateYear(text: string, today: Date = new Date()): string | undefined {
  return wholeNumberIn(text, 1939, today.getFullYear());
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The NIN as typed against the year field's current text (valid or not): "CM" or "CF",
 * the year's last two characters as they are, then ten upper-case letters or digits.
 */
export function validateNIN(nin: string, yearText: string): string | undefined {
  if (nin === '') return 'NIN field is required';
  if (yearText.length < 2) return 'NIN is invalid';
  const pattern = new RegExp(`^(CM|CF)${escapeRegExp(yearText.slice(-2))}[A-Z0-9]{10}$`);
  return pattern.test(nin) ? undefined : 'NIN is invalid';
}

/** The date of validated day and year texts and a month label; a day past the month's end runs on into the next. */
export function birthDate(dayText: string, monthLabel: string, yearText: string): CalendarDate {
  const month = MONTH_LABELS.indexOf(monthLabel as (typeof MONTH_LABELS)[number]) + 1;
  if (month === 0) throw new RangeError(`Unknown month label ${monthLabel}`);
  const date = new Date(Date.UTC(Number(yearText), month - 1, Number(dayText)));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The form the registration request carries: "YYYY-MM-DD 00:00:00.000". */
export function dateOfBirthText({ year, month, day }: CalendarDate): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} 00:00:00.000`;
}
