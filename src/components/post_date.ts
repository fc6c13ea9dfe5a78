// A post's date as its card and article show it: how long ago within a day ("3 hours ago"),
// else the calendar day on the device's clock ("12 March 2026"). A date up to a day ahead
// of the clock (a device clock a little behind, or the site's) reads as "Just now"; one
// further ahead (a post scheduled, or a site's wrong clock) shows its calendar day.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const ago = (amount: number, unit: string) => `${amount} ${unit}${amount === 1 ? '' : 's'} ago`;

/** The date text of a post published at `publishedAt` (ms since the epoch), seen at `now`; undefined without a date. */
export function postDateText(publishedAt: number | undefined, now: number): string | undefined {
  if (publishedAt === undefined || !Number.isFinite(publishedAt)) return undefined;
  const age = now - publishedAt;
  if (age > -DAY && age < MINUTE) return 'Just now';
  if (age >= MINUTE && age < HOUR) return ago(Math.floor(age / MINUTE), 'minute');
  if (age >= HOUR && age < DAY) return ago(Math.floor(age / HOUR), 'hour');
  const day = new Date(publishedAt);
  return `${day.getDate()} ${MONTHS[day.getMonth()] ?? ''} ${day.getFullYear()}`;
}
