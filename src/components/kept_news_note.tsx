// The line above posts kept from an earlier answer: how old they are and, when the fresh
// request failed, that they may be out of date, with a way to ask again.
import { StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { TessaroButton } from '../widgets/button';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount === 1 ? '' : 's'} ago`;
}

/** "Updated 2 hours ago"; a time ahead of the clock (a clock set back) reads as just now. */
export function updatedAgo(fetchedAt: number, now: number): string {
  const age = Math.max(0, now - fetchedAt);
  if (age < MINUTE) return 'Updated just now';
  if (age < HOUR) return `Updated ${count(Math.floor(age / MINUTE), 'minute')}`;
  if (age < DAY) return `Updated ${count(Math.floor(age / HOUR), 'hour')}`;
  return `Updated ${count(Math.floor(age / DAY), 'day')}`;
}

export function KeptNewsNote({ fetchedAt, onRetry }: { fetchedAt: number; onRetry: (() => void) | undefined }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>
        {updatedAgo(fetchedAt, Date.now())}
        {onRetry === undefined ? '' : '. Could not load newer posts: these may be out of date.'}
      </Text>
      {onRetry === undefined ? null : (
        <TessaroButton label="Try again" onPressed={onRetry} fontSize={13} verticalPadding={6} style={styles.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, gap: 12 },
  text: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colours.text },
  retry: { paddingHorizontal: 14 },
});
