// The number text a phone field reports: "+256" and the national digits, in E.164 form
// when they make a valid Ugandan number. The number library, with Uganda's full metadata
// alone (tools/phone_metadata.ts), is used only by the sign-in screens, whose bundle is
// loaded when they first open.
import { parsePhoneNumberFromString } from 'libphonenumber-js/core';
import { ugandaMetadata } from './phone_metadata_ug';

export const UGANDA_DIAL_CODE = '+256';

/** The field's text as its owner receives it. Never rejects: a library failure counts as invalid. */
export async function reportedNumber(fieldText: string): Promise<string> {
  const typed = fieldText.replace(/[^\d+]/g, '');
  const unchecked = UGANDA_DIAL_CODE + typed;
  // Only national digits can be a Ugandan number; the library is not asked to find one in a
  // foreign or longer number, which stays as entered for the owner to refuse.
  if (typed.length < 2 || !/^\d{1,9}$/.test(typed)) return unchecked;
  try {
    const number = parsePhoneNumberFromString(typed, 'UG', ugandaMetadata);
    return number !== undefined && number.isValid() ? number.format('E.164') : unchecked;
  } catch {
    return unchecked;
  }
}
