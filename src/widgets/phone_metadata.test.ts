// The phone field's parser with Uganda's own metadata gives the same answers as the library's
// core with its metadata of every country, at the same "max" level, for every +256 number the
// phone field can report. A text that
// dials abroad (Uganda's international prefix 000, 005 or 007, then another country's
// code) is not a Ugandan number with it: with the metadata of every country a few such
// nine-digit texts are valid foreign numbers.
import fc from 'fast-check';
import { parsePhoneNumberFromString } from 'libphonenumber-js/core';
import type { MetadataJson } from 'libphonenumber-js/core';
import examples from 'libphonenumber-js/examples.mobile.json';
import everyCountry from 'libphonenumber-js/metadata.max.json';
import { ugandaMetadata } from './phone_metadata_ug';

type Parse = typeof parsePhoneNumberFromString;

/** What the app or a person could read from a number: all of it, or "none". */
function answers(text: string, parse: Parse, metadata: MetadataJson) {
  const number = parse(text, 'UG', metadata);
  if (number === undefined) return 'none';
  return {
    valid: number.isValid(),
    possible: number.isPossible(),
    type: number.getType(),
    country: number.country,
    e164: number.format('E.164'),
    national: number.formatNational(),
    international: number.formatInternational(),
  };
}

function expectSameAnswers(text: string): void {
  const ours = answers(text, parsePhoneNumberFromString, ugandaMetadata);
  const full = answers(text, parsePhoneNumberFromString, everyCountry);
  if (full === 'none' || full.e164.startsWith('+256')) expect({ text, answers: ours }).toEqual({ text, answers: full });
  else expect({ text, valid: ours !== 'none' && ours.valid }).toEqual({ text, valid: false });
}

const UGANDA_EXAMPLE = (examples as Record<string, string>).UG!;

// The library's example, the numbers of the sign-in tests, one of each number type, and
// texts that are not numbers.
const CASES = [
  UGANDA_EXAMPLE,
  `0${UGANDA_EXAMPLE}`,
  `+256${UGANDA_EXAMPLE}`,
  `256${UGANDA_EXAMPLE}`,
  `000256${UGANDA_EXAMPLE}`,
  '772123456',
  '77212345',
  '077212345',
  '7721234567',
  '700123456',
  '700000001',
  '782000301',
  '771234567',
  '414123456', // fixed line
  '200240123', // fixed line, 4-digit area
  '800123456', // toll free
  '901123456', // premium rate
  '123456789',
  '000431110', // Austria, dialled from Uganda
  '007989601', // Iran
  '612345678',
  '7',
  '77',
  '',
];

describe("Uganda's metadata", () => {
  test.each(CASES)('%j: the same answers as the metadata of every country', (text) => {
    expectSameAnswers(text);
  });

  test('the library example is a valid mobile number in both', () => {
    expect(answers(UGANDA_EXAMPLE, parsePhoneNumberFromString, ugandaMetadata)).toMatchObject({ valid: true, type: 'MOBILE', e164: `+256${UGANDA_EXAMPLE}` });
  });

  test('the same answers for any digits the field can hold, with or without a prefix', () => {
    const prefix = fc.constantFrom('', '0', '00', '000', '256', '+256', '000256');
    const digits = fc.stringMatching(/^[0-9]{0,10}$/);
    fc.assert(
      fc.property(prefix, digits, (before, national) => {
        expectSameAnswers(before + national);
      }),
      { numRuns: 3000 },
    );
  });
});
