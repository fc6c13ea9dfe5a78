// The bio-data rules, case by case.
import { birthDate, dateOfBirthText, enteredNIN, enteredName, validateDateDay, validateDateYear, validateNIN, validateName } from './bio_data';

// Every row passes through `enteredNIN` first, then the checks run in a fixed order: empty, stray
// character, prefix, length, year. The first that fails gives the message, so a row with two
// mistakes also pins the order: "90ABCDEF1234" has no prefix and only 12 characters, and the
// prefix is what is reported.
describe('validateNIN', () => {
  const LOOKS = 'like CM90ABCDEF1234';
  // Takes the two digits and the whole year apart, because the message shows both: "91 for 1991".
  const yearPart = (digits: string, year: string) => `The 3rd and 4th characters of a NIN are the last two digits of the year of birth: ${digits} for ${year}`;
  // Expected when the year text is not two or more digits and nothing else, so "9", "" and "19x."
  // all lead here instead of to a mismatch.
  const NO_YEAR = 'The 3rd and 4th characters of a NIN are the last two digits of the year of birth: enter the year below';
  // "CM9OABCDEF1234" has the letter O for a zero: it passes the character and length checks, and
  // fails only when "9O" is compared with "90". The year "01990" is accepted here, since only its
  // last two digits count; refusing it is left to `validateDateYear`.
  test.each<[string, string, string | undefined]>([
    ['', '1990', 'NIN field is required'],
    ['', '', 'NIN field is required'],
    [' - ', '1990', 'NIN field is required'],
    ['CM90ABCDEF1234', '1990', undefined],
    ['CF05ABCDEFGHIJ', '2005', undefined],
    // Case, the spaces and hyphens between groups, and full-width forms are not the person's mistake.
    ['cf05abcdefghij', '2005', undefined],
    ['CF05ABCDEFGHIj', '2005', undefined],
    ['CF05 ABCDEFGHIJ', '2005', undefined],
    ['CF05-ABCD-EFGH-IJ', '2005', undefined],
    ['CF 05 ABCDE – FGHIJ', '2005', undefined],
    [' CF05ABCDEFGHIJ\n', '2005', undefined],
    ['ＣＦ０５ＡＢＣＤＥＦＧＨＩＪ', '2005', undefined],
    // The year's digits are read in any script.
    ['CF05ABCDEFGHIJ', '٢٠٠٥', undefined],
    ['CM90ABCDEF1234', '01990', undefined],
    // The message names the part that is wrong.
    ['CM90ABCDEF12/4', '1990', `A NIN has only letters and digits, ${LOOKS}: "/" is not one`],
    ['CM90ABCDÉF1234', '1990', `A NIN has only letters and digits, ${LOOKS}: "É" is not one`],
    ['CX05ABCDEFGHIJ', '2005', `A NIN starts with CM or CF, ${LOOKS}`],
    ['90ABCDEF1234', '1990', `A NIN starts with CM or CF, ${LOOKS}`],
    ['CF05ABCDEFGHIJK', '2005', `A NIN has 14 letters and digits, ${LOOKS}; this one has 15`],
    ['CM90ABCDEF123', '1990', `A NIN has 14 letters and digits, ${LOOKS}; this one has 13`],
    ['CM90ABCDEF1234', '1991', yearPart('91', '1991')],
    ['CM9OABCDEF1234', '1990', yearPart('90', '1990')],
    ['CM90ABCDEF1234', '9', NO_YEAR],
    ['CM90ABCDEF1234', '', NO_YEAR],
    ['CM90ABCDEF1234', '19x.', NO_YEAR],
  ])('%j with the year %j gives %j', (nin, year, expected) => {
    expect(validateNIN(nin, year)).toBe(expected);
  });

  // The same function feeds `validateNIN`, so the text that was checked is the text that is sent.
  test.each([
    ['cm90-abcd ef1234', 'CM90ABCDEF1234'],
    ['ｃｍ９０ａｂｃｄｅｆ１２３４', 'CM90ABCDEF1234'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(enteredNIN(typed)).toBe(sent);
  });
});

describe('the names', () => {
  // `validateName` tests the result of `enteredName`, so a name is refused exactly when it would
  // be sent empty; each row checks both sides of that.
  test.each<[string, string | undefined, string]>([
    ['Grace', undefined, 'Grace'],
    ['  Grace  Nakato ', undefined, 'Grace Nakato'],
    ['', 'This field is required', ''],
    ['   ', 'This field is required', ''],
    ['\t\n', 'This field is required', ''],
  ])('%j gives %j and is sent as %j', (typed, message, sent) => {
    expect(validateName(typed)).toBe(message);
    expect(enteredName(typed)).toBe(sent);
  });
});

describe('validateDateDay', () => {
  const DAY = 'Enter a day from 1 to 31';
  // With no month or year given, only the range is checked. "007" and the long "000…31" are
  // refused for having more than two digits, whatever their value; "00" has a fitting length but
  // falls below 1.
  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['1', undefined],
    ['31', undefined],
    ['07', undefined],
    [' 7 ', undefined],
    ['١٢', undefined],
    ['１２', undefined],
    ['0', DAY],
    ['00', DAY],
    ['007', DAY],
    ['0000000000000000000000031', DAY],
    ['32', DAY],
    ['3.5', DAY],
    ['-1', DAY],
    ['+1', DAY],
    ['99999999999999999999999', DAY],
  ])('%j gives %j', (day, expected) => {
    expect(validateDateDay(day)).toBe(expected);
  });
});

describe('the date of birth, checked under the day field', () => {
  // On 21 December 2026.
  const today = new Date(2026, 11, 21, 15, 30);
  // The date is compared with today at the first part that differs: for 1 Nov 2026 that is the
  // month, 11 against 12, so the date is earlier; for 22 Dec it is the day, 22 against 21. Feb
  // 1900 has 28 days, as a century year is a leap year only when divisible by 400.
  test.each<[string, string | undefined, string, string | undefined]>([
    // [day, month, year, message]
    ['31', 'Feb', '2001', 'Feb 2001 has no day 31'],
    ['30', 'Feb', '1994', 'Feb 1994 has no day 30'],
    ['29', 'Feb', '1999', 'Feb 1999 has no day 29'],
    ['29', 'Feb', '2000', undefined],
    ['29', 'Feb', '1996', undefined],
    ['31', 'Apr', '1990', 'Apr 1990 has no day 31'],
    ['30', 'Apr', '1990', undefined],
    ['31', 'Sept', '1990', 'Sept 1990 has no day 31'],
    ['31', 'Dec', '1990', undefined],
    ['21', 'Dec', '2026', undefined],
    ['22', 'Dec', '2026', 'This date is later than today'],
    ['1', 'Nov', '2026', undefined],
    ['1', 'Jan', '2026', undefined],
    // A missing month or a wrong year is the month's or the year's to report.
    ['31', undefined, '1990', undefined],
    ['31', 'Apr', '1899', undefined],
    ['31', 'Apr', '1900', 'Apr 1900 has no day 31'],
    ['29', 'Feb', '1900', 'Feb 1900 has no day 29'],
    ['31', 'Apr', '', undefined],
    ['0', 'Apr', '1990', 'Enter a day from 1 to 31'],
  ])('day %j of %s %j gives %j', (day, month, year, expected) => {
    expect(validateDateDay(day, month, year, today)).toBe(expected);
  });
});

describe('validateDateYear', () => {
  // The second table replaces the clock, which would otherwise stay replaced for the tests after
  // it.
  afterEach(() => jest.useRealTimers());
  const YEAR = 'Enter a year from 1900 to 2026';

  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['1899', YEAR],
    ['1900', undefined],
    ['1938', undefined],
    ['1939', undefined],
    ['2026', undefined],
    ['٢٠٢٦', undefined],
    ['2027', YEAR],
    ['01990', YEAR],
    ['01994', YEAR],
    ['9', YEAR],
    ['199O', YEAR],
    ['1990.0', YEAR],
    ['9223372036854775808', YEAR],
  ])('on 21 December 2026, %j gives %j', (year, expected) => {
    expect(validateDateYear(year, new Date(2026, 11, 21))).toBe(expected);
  });

  // One second on either side of New Year, in local time: the upper limit moves with the year,
  // both in the check and in the message.
  test.each<[Date, string, string | undefined]>([
    [new Date(2031, 0, 1, 0, 0, 1), '2031', undefined],
    [new Date(2031, 0, 1, 0, 0, 1), '2032', 'Enter a year from 1900 to 2031'],
    [new Date(2030, 11, 31, 23, 59, 59), '2031', 'Enter a year from 1900 to 2030'],
  ])('by the clock at %s, %j gives %j', (now, year, expected) => {
    jest.useFakeTimers({ now });
    // No date is passed, so the default parameter reads the faked clock at the moment of the call.
    expect(validateDateYear(year)).toBe(expected);
  });
});

describe('birthDate', () => {
  // 2100 passes because `birthDate` checks only that the date exists; the limits of 1900 and today
  // belong to the field validators.
  test.each<[string, string, string, string]>([
    ['29', 'Feb', '2000', '2000-02-29'],
    ['15', 'Sept', '1990', '1990-09-15'],
    ['31', 'Dec', '2100', '2100-12-31'],
    ['5', 'Jan', '1990', '1990-01-05'],
    ['07', 'Aug', '1939', '1939-08-07'],
    ['٠٧', 'Aug', '١٩٣٩', '1939-08-07'],
  ])('day %s, %s, %s is %s', (day, month, year, expected) => {
    expect(dateOfBirthText(birthDate(day, month, year))).toBe(`${expected} 00:00:00.000`);
  });

  // "Sep" fails for another reason than the rest: the label is "Sept", so no month number is
  // found.
  test.each<[string, string, string]>([
    ['31', 'Feb', '2001'],
    ['29', 'Feb', '1999'],
    ['31', 'Sept', '1990'],
    ['1', 'Sep', '1990'],
  ])('never carries day %s of %s %s into another month', (day, month, year) => {
    expect(() => birthDate(day, month, year)).toThrow(RangeError);
  });
});
