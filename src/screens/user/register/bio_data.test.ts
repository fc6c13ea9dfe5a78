// The bio-data rules, case by case.
import { birthDate, dateOfBirthText, validateDateDay, validateDateYear, validateNIN } from './bio_data';

// An empty NIN is reported as missing before the year is looked at, so a blank year changes
// nothing there. With a NIN typed, a year text under two characters is invalid, and otherwise only
// its last two characters count: "01990" gives "90" and accepts "CM90…".
describe('validateNIN', () => {
  test.each<[string, string, string | undefined]>([
    ['', '1990', 'NIN field is required'],
    ['', '', 'NIN field is required'],
    ['CM90ABCDEF1234', '1990', undefined],
    ['CM90ABCDEF1234', '1991', 'NIN is invalid'],
    ['CM90ABCDEF1234', '9', 'NIN is invalid'],
    ['CM90ABCDEF1234', '', 'NIN is invalid'],
    ['CF05ABCDEFGHIJ', '2005', undefined],
    ['cf05abcdefghij', '2005', 'NIN is invalid'],
    ['CF05ABCDEFGHIj', '2005', 'NIN is invalid'],
    ['CF05ABCDEFGHIJK', '2005', 'NIN is invalid'],
    ['CF05ABCDEFGHIJ ', '2005', 'NIN is invalid'],
    [' CF05ABCDEFGHIJ', '2005', 'NIN is invalid'],
    ['CF05ABCDEFGHIJ\n', '2005', 'NIN is invalid'],
    ['CX05ABCDEFGHIJ', '2005', 'NIN is invalid'],
    ['CM90ABCDEF1234', '01990', undefined],
    // The year's last two characters are taken literally, whatever they are.
    ['CMx.ABCDEF1234', '19x.', undefined],
    ['CMxyABCDEF1234', '19x.', 'NIN is invalid'],
    ['CM9aABCDEF1234', '199a', undefined],
  ])('%j with the year %j gives %j', (nin, year, expected) => {
    expect(validateNIN(nin, year)).toBe(expected);
  });
});

// Leading zeros are harmless because the text is read as a number, so the long "000…031" is 31.
// The 23 nines read as a number far above 31 and fail the range check, not the digit check.
describe('validateDateDay', () => {
  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['1', undefined],
    ['31', undefined],
    ['07', undefined],
    ['0000000000000000000000031', undefined],
    ['0', 'Error'],
    ['32', 'Error'],
    ['3.5', 'Error'],
    ['-1', 'Error'],
    ['+1', 'Error'],
    [' 1', 'Error'],
    ['1 ', 'Error'],
    ['١٢', 'Error'],
    ['１２', 'Error'],
    ['99999999999999999999999', 'Error'],
  ])('%j gives %j', (day, expected) => {
    expect(validateDateDay(day)).toBe(expected);
  });
});

describe('validateDateYear', () => {
  // The clock cases below install fake timers, which would otherwise stay in place for later
  // tests.
  afterEach(() => jest.useRealTimers());

  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['1938', 'Error'],
    ['1939', undefined],
    ['2026', undefined],
    ['2027', 'Error'],
    ['01990', undefined],
    ['9', 'Error'],
    ['199O', 'Error'],
    ['1990.0', 'Error'],
    ['9223372036854775808', 'Error'],
  ])('on 21 December 2026, %j gives %j', (year, expected) => {
    // Months count from 0 in this constructor, so 11 is December. Passing the date fixes the upper
    // limit at 2026 whatever the clock says.
    expect(validateDateYear(year, new Date(2026, 11, 21))).toBe(expected);
  });

  // One second on either side of New Year, built in local time because the limit comes from the
  // local year.
  test.each<[Date, string, string | undefined]>([
    [new Date(2031, 0, 1, 0, 0, 1), '2031', undefined],
    [new Date(2031, 0, 1, 0, 0, 1), '2032', 'Error'],
    [new Date(2030, 11, 31, 23, 59, 59), '2031', 'Error'],
  ])('by the clock at %s, %j gives %j', (now, year, expected) => {
    // The default for `today` is evaluated at the call, so the clock has to be set first.
    jest.useFakeTimers({ now });
    expect(validateDateYear(year)).toBe(expected);
  });
});

// A day past the month's end runs on: February 2001 has 28 days, so day 31 lands three days later,
// on 3 March. In the leap year 2000 the 29th stays where it is.
describe('birthDate', () => {
  test.each<[string, string, string, string]>([
    ['31', 'Feb', '2001', '2001-03-03'],
    ['29', 'Feb', '1999', '1999-03-01'],
    ['29', 'Feb', '2000', '2000-02-29'],
    ['31', 'Sept', '1990', '1990-10-01'],
    ['15', 'Sept', '1990', '1990-09-15'],
    ['31', 'Dec', '2100', '2100-12-31'],
    ['5', 'Jan', '01990', '1990-01-05'],
    ['07', 'Aug', '1939', '1939-08-07'],
  ])('day %s, %s, %s is %s', (day, month, year, expected) => {
    expect(dateOfBirthText(birthDate(day, month, year))).toBe(`${expected} 00:00:00.000`);
  });

  // "Sep" is not the label "Sept", so its lookup gives month 0. Without the throw, that would
  // quietly become December of the year before.
  test('takes only the month labels', () => {
    expect(() => birthDate('1', 'Sep', '1990')).toThrow(RangeError);
  });
});
