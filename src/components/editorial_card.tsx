// An editorial item: a third-of-the-screen picture beside the title and date; no excerpt.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Article } from '../models/article';
import { colours, fonts } from '../theme';
import { NetworkImage } from './network_image';
import { plainTitle } from './plain_title';
import { PostDateLine } from './post_date_line';

/**
 * The text column has flex: 1, so it fills whatever width the picture leaves. With no imageUrl the
 * picture frame is not drawn at all, and the title and date start at the card's left edge.
 */
export function EditorialCard({ article }: { article: Article }) {
  // A third of the window, not of the card: a 390-unit window gives 130. The hook redraws the card
  // when the window size changes, and the frame and the image share this number.
  const pictureWidth = useWindowDimensions().width / 3;
  const imageUrl = article.imageUrl;
  return (
    <View style={styles.card}>
      {imageUrl !== undefined && (
        <View style={[styles.picture, { width: pictureWidth }]}>
          <NetworkImage uri={imageUrl} width={pictureWidth} />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.title}>{plainTitle(article.title)}</Text>
        <PostDateLine publishedAt={article.publishedAt} style={styles.date} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, paddingBottom: 12 },
  picture: { marginRight: 10 },
  text: { flex: 1 },
  date: { marginTop: 4 },
  title: { fontFamily: fonts.title, fontWeight: '500', fontSize: 16, color: colours.brand },
});
