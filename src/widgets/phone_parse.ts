// The number library's parser alone. Its "core" entry names every part of the library (the
// as-you-type formatter, the finder of numbers in text, ...), and the bundler keeps every
// module an entry names: four times the parser's size in the sign-in bundle. The parser's
// own file is not among the package's published entries, hence the path to it.
import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';

type Parse = (text: string, defaultCountry: CountryCode, metadata: MetadataJson) => PhoneNumber | undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file path, which only require takes untyped
const parser = require('../../node_modules/libphonenumber-js/build/parsePhoneNumber.js') as { default: Parse };

/** The library's `parsePhoneNumberFromString` (from libphonenumber-js/core). */
export const parsePhoneNumber: Parse = (text, defaultCountry, metadata) => parser.default(text, defaultCountry, metadata);
