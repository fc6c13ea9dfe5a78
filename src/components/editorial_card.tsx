// An editorial item: a third-of-the-screen picture beside the title; no excerpt.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Article } from '../models/article';
import { colours, fonts } from '../theme';
import { NetworkImage } from './network_image';
import { plainTitle } from './plain_title';

export function EditorialCard({ article }: { article: Article }) {
  const pictureWidth = useWindowDimensions().width / 3;
  const imageUrl = article.imageUrl;
  return (
    <View style={styles.card}>
      {imageUrl !== undefined && (
        <View style={[styles.picture, { width: pictureWidth }]}>
          <NetworkImage uri={imageUrl} width={pictureWidth} />
        </View>
      )}
      <Text style={styles.title}>{plainTitle(article.title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, paddingBottom: 12 },
  picture: { marginRight: 10 },
  title: { flex: 1, fontFamily: fonts.title, fontWeight: '500', fontSize: 16, color: colours.brandStrong },
});
