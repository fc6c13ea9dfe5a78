// Telephone numbers as the API receives them: "256…" in sign-in bodies, "+256…" elsewhere.
import { ApiError } from '../reply';

const BARE = /^256[1-9]\d{8}$/;
const INTERNATIONAL = /^\+256[1-9]\d{8}$/;

/** "256" and nine digits, as the sign-in requests send it; returns the "+256…" form. */
export function parseBarePhone(phone: string): string {
  if (!BARE.test(phone)) throw new ApiError(400, 'phone must be 256 followed by nine digits');
  return `+${phone}`;
}

export function isInternationalPhone(phone: string): boolean {
  return INTERNATIONAL.test(phone);
}

/** Lenient reading of a number typed into a query string, where "+" may arrive as a space. */
export function normalisePhoneQuery(phone: string): string | undefined {
  const digits = phone.trim().replace(/^\+/, '');
  return BARE.test(digits) ? `+${digits}` : undefined;
}
