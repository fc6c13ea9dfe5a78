// The number text a phone field reports: "+256" and the national digits, in E.164 form
// when they make a valid Ugandan number. The number library, with Uganda's full metadata
// alone (tools/phone_metadata.ts), is used only by the sign-in screens, whose bundle is
// loaded when they first open.
import { parsePhoneNumberFromString } from 'libphonenumber-js/core';
import type { PhoneNumber } from 'libphonenumber-js/core';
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

/** What kind of line a valid Ugandan number is, by the numbering plan; only a mobile one takes an SMS. */
export type LineKind = 'mobile' | 'landline' | 'toll-free' | 'premium-rate' | 'other';

const LINE_KINDS: Partial<Record<NonNullable<ReturnType<PhoneNumber['getType']>>, LineKind>> = {
  MOBILE: 'mobile',
  FIXED_LINE: 'landline',
  TOLL_FREE: 'toll-free',
  PREMIUM_RATE: 'premium-rate',
};

/** The kind of `number` ("+256" and nine digits), or undefined when it is no valid Ugandan number. */
export function lineKind(number: string): LineKind | undefined {
  try {
    const parsed = parsePhoneNumberFromString(number, 'UG', ugandaMetadata);
    if (parsed === undefined || !parsed.isValid()) return undefined;
    const type = parsed.getType();
    return type === undefined ? 'other' : (LINE_KINDS[type] ?? 'other');
  } catch {
    return undefined;
  }
}

/** The national form people write: a trunk "0", then the nine digits as 4, 3 and 3 ("0312 123 456"). */
export function nationalForm(number: string): string {
  const digits = `0${number.slice(UGANDA_DIAL_CODE.length)}`;
  return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`.trim();
}
