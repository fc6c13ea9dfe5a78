// Which e-mail addresses the complete-profile step sends, and what it says of the others.
import { enteredEmail, validateEmail } from './email_check';

describe('validateEmail', () => {
  test.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['grace@example.ug', undefined],
    [' grace@example.ug ', undefined],
    ['grace.n+news@mail.example.co.ug', undefined],
    ['grace@exämple.ug', undefined],
    ['grace', 'An e-mail address has an "@", like grace@example.ug'],
    ['grace@', 'Add the part after the "@", like grace@example.ug'],
    ['@example.ug', 'Add the part before the "@", like grace@example.ug'],
    ['grace@@example.ug', 'An e-mail address has one "@" only, like grace@example.ug'],
    ['grace@example..ug', 'The part after the "@" has a dot in the wrong place, like grace@example.ug'],
    ['grace@example.ug.', 'The part after the "@" has a dot in the wrong place, like grace@example.ug'],
    ['grace@.example.ug', 'The part after the "@" has a dot in the wrong place, like grace@example.ug'],
    ['grace@example', 'The part after the "@" needs a dot, like grace@example.ug'],
    ['grace@exa_mple.ug', 'The part after the "@" is not a domain, like grace@example.ug'],
    ['grace@-example.ug', 'The part after the "@" is not a domain, like grace@example.ug'],
    ['grace@example.u', 'The part after the "@" is not a domain, like grace@example.ug'],
    ['grace@example.256', 'The part after the "@" is not a domain, like grace@example.ug'],
    ['gra ce@example.ug', 'An e-mail address has no spaces, like grace@example.ug'],
    ['grace..n@example.ug', 'The part before the "@" has a character or a dot that cannot be there, like grace@example.ug'],
    ['.grace@example.ug', 'The part before the "@" has a character or a dot that cannot be there, like grace@example.ug'],
    ['gra(ce@example.ug', 'The part before the "@" has a character or a dot that cannot be there, like grace@example.ug'],
  ])('%j gives %j', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });

  test('the address is sent without the spaces around it', () => {
    expect(enteredEmail('  grace@example.ug\n')).toBe('grace@example.ug');
  });
});
