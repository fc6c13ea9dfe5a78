// The e-mail address of the complete-profile step: optional, but when given it must be one
// an e-mail can be sent to, checked before the upload so that a typo is put right here.

const EXAMPLE = 'grace@example.ug';
// The characters the browsers' own e-mail fields allow before the "@".
const LOCAL_CHARS = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
// A domain label: letters (of any script) and digits, hyphens only inside.
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/** The address as it is sent: without the spaces an autofill or a paste leaves around it. */
export function enteredEmail(text: string): string {
  return text.trim();
}

/** No message for an empty field or a sendable address; otherwise what is wrong with it. */
export function validateEmail(text: string | undefined): string | undefined {
  const email = enteredEmail(text ?? '');
  if (email === '') return undefined;
  if (/\s/.test(email)) return `An e-mail address has no spaces, like ${EXAMPLE}`;
  const parts = email.split('@');
  if (parts.length === 1) return `An e-mail address has an "@", like ${EXAMPLE}`;
  if (parts.length > 2) return `An e-mail address has one "@" only, like ${EXAMPLE}`;
  const [local = '', domain = ''] = parts;
  if (local === '') return `Add the part before the "@", like ${EXAMPLE}`;
  if (domain === '') return `Add the part after the "@", like ${EXAMPLE}`;
  if (!LOCAL_CHARS.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
    return `The part before the "@" has a character or a dot that cannot be there, like ${EXAMPLE}`;
  }
  const labels = domain.split('.');
  if (labels.length < 2) return `The part after the "@" needs a dot, like ${EXAMPLE}`;
  if (labels.some((label) => label === '')) return `The part after the "@" has a dot in the wrong place, like ${EXAMPLE}`;
  if (!labels.every((label) => LABEL.test(label)) || !/^\p{L}{2,}$/u.test(labels.at(-1) ?? '')) {
    return `The part after the "@" is not a domain, like ${EXAMPLE}`;
  }
  return undefined;
}
