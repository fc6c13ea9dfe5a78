// A news item: picture, title, date and excerpt.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Article } from '../models/article';
import { colours, fonts } from '../theme';
import { ExcerptHtml } from './excerpt_html';
import { NetworkImage } from './network_image';
import { NEWS_LIST_INSET } from './news_layout';
import { plainTitle } from './plain_title';
import { PostDateLine } from './post_date_line';

/**
 * The picture and the excerpt are drawn only when the article has them, so a post with neither
 * shrinks to its title and date. The card takes no taps of its own: the list's row wraps it in the
 * pressable that opens the article.
 */
export function NewsCard({ article }: { article: Article }) {
  // Width between the list's two side insets: a 390 wide window gives 390 - 2 * 15 = 360. The list
  // pads its content by the same constant, so both must change together.
  const columnWidth = useWindowDimensions().width - 2 * NEWS_LIST_INSET;
  const imageUrl = article.imageUrl;
  return (
    <View style={styles.card}>
      {imageUrl !== undefined && (
        <View style={styles.picture}>
          <NetworkImage uri={imageUrl} maxWidth={columnWidth} expectedSize={article.imageSize} />
        </View>
      )}
      <Text style={styles.title}>{plainTitle(article.title)}</Text>
      <PostDateLine publishedAt={article.publishedAt} style={styles.date} />
      {article.excerpt !== undefined && <ExcerptHtml html={article.excerpt} contentWidth={columnWidth} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingBottom: 12 },
  picture: { marginBottom: 10 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 16, color: colours.brand, marginBottom: 10 },
  // Drawn close under the title, with the title's own space below it.
  date: { marginTop: -6, marginBottom: 10 },
});
