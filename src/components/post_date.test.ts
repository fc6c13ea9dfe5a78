import { postDateText } from './post_date';

const now = new Date(2026, 2, 12, 15, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

test.each([
  ['a moment ago', now - 20_000, 'Just now'],
  ['one minute ago', now - MINUTE, '1 minute ago'],
  ['59 minutes ago', now - 59 * MINUTE - 59_000, '59 minutes ago'],
  ['one hour ago', now - HOUR, '1 hour ago'],
  ['23 hours ago', now - 23 * HOUR - 59 * MINUTE, '23 hours ago'],
  ['a day ago, by its calendar day', now - 24 * HOUR, '11 March 2026'],
  ['years ago', new Date(2019, 0, 2, 8, 19).getTime(), '2 January 2019'],
  // The device's clock, or the site's, a little behind.
  ['hours ahead of the clock', now + 5 * HOUR, 'Just now'],
  // A post scheduled ahead, or a site's clock far off: its day as written.
  ['days ahead of the clock', new Date(2026, 5, 1, 9, 0).getTime(), '1 June 2026'],
  ['no date', undefined, undefined],
])('%s', (_name, publishedAt, text) => {
  expect(postDateText(publishedAt, now)).toBe(text);
});
