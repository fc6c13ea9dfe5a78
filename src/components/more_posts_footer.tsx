// Under the last card of a tab: the next page of posts being asked, or its failure with a
// way to ask again. The cards above stay as they are either way.
import { StyleSheet, Text, View } from 'react-native';
import type { MorePosts } from '../models/news_feeds';
import { colours, fonts } from '../theme';
import { TessaroButton } from '../widgets/button';
import { Spinner } from '../widgets/spinner';

export const LOADING_MORE = 'Loading more posts...';
export const MORE_FAILED = 'Could not load more posts';

export function MorePostsFooter({ more, onRetry }: { more: MorePosts | undefined; onRetry: (() => void) | undefined }) {
  if (more?.state === 'loading') {
    return (
      <View style={styles.row}>
        <Spinner size={20} strokeWidth={2} colour={colours.brand} />
        <Text style={styles.text}>{LOADING_MORE}</Text>
      </View>
    );
  }
  if (more?.state === 'failed') {
    return (
      <View style={styles.row}>
        <Text role="alert" style={styles.text}>
          {MORE_FAILED}
        </Text>
        <TessaroButton label="Try again" onPressed={() => onRetry?.()} fontSize={13} verticalPadding={6} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 20 },
  text: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
