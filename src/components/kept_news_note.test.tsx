/*
 * Checks the age wording on both sides of each change of unit, against a fixed clock passed in as
 * the current time.
 */
import { updatedAgo } from './kept_news_note';

const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);
const MINUTE = 60_000;

// Ages round down: 125 minutes is two whole hours, the other 5 dropped.
test.each([
  [0, 'Updated just now'],
  [59_999, 'Updated just now'],
  [MINUTE, 'Updated 1 minute ago'],
  [59 * MINUTE + 59_999, 'Updated 59 minutes ago'],
  [60 * MINUTE, 'Updated 1 hour ago'],
  [125 * MINUTE, 'Updated 2 hours ago'],
  [24 * 60 * MINUTE - 1, 'Updated 23 hours ago'],
  [24 * 60 * MINUTE, 'Updated 1 day ago'],
  [50 * 60 * MINUTE, 'Updated 2 days ago'],
  // A clock set back since the posts were fetched.
  [-5 * MINUTE, 'Updated just now'],
])('posts fetched %i ms before: "%s"', (age, text) => {
  expect(updatedAgo(NOW - age, NOW)).toBe(text);
});
