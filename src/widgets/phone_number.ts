// The number text a phone field reports: "+256" and the national digits, in E.164 form
// when they make a valid Ugandan number. The number library with its full metadata is
// loaded on first use, so it stays off the start-up path.
import type * as NumberLibraryModule from 'libphonenumber-js/max';

type NumberLibrary = typeof NumberLibraryModule;

export const UGANDA_DIAL_CODE = '+256';

let library: Promise<NumberLibrary> | undefined;

/** Loads the number library once; a field starts it when shown, so that its first check is quick. */
export function loadNumberLibrary(): Promise<NumberLibrary> {
  library ??= import('libphonenumber-js/max').catch((error: unknown) => {
    library = undefined; // tried again at the next check
    throw error;
  });
  return library;
}

/** The field's text as its owner receives it. Never rejects: a library failure counts as invalid. */
export async function reportedNumber(fieldText: string): Promise<string> {
  const typed = fieldText.replace(/[^\d+]/g, '');
  const unchecked = UGANDA_DIAL_CODE + typed;
  if (typed.length < 2) return unchecked;
  try {
    const { parsePhoneNumberFromString } = await loadNumberLibrary();
    const number = parsePhoneNumberFromString(typed, 'UG');
    return number !== undefined && number.isValid() ? number.format('E.164') : unchecked;
  } catch {
    return unchecked;
  }
}

export const NATIONAL_DIGITS = 9;

/** The field's text after an edit: cut to nine characters first, then only its digits kept. */
export function fieldText(edited: string): string {
  return edited.slice(0, NATIONAL_DIGITS).replace(/\D/g, '');
}
