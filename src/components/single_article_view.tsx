// The screen of one whole article: title, picture and body (its renderer loads on demand,
// usually in the background while the home page is shown).
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Article } from '../models/article';
import { colours, fonts } from '../theme';
import { BackArrow } from '../widgets/back_arrow';
import { useScreenFocus } from '../widgets/screen_focus';
import { AnchorScrollContext, useAnchorScrolling } from './anchor_scroll';
import { LazyArticleHtml } from './lazy_article_html';
import { NetworkImage } from './network_image';
import { plainTitle } from './plain_title';

const COLUMN_INSET = 12;

export function SingleArticleView({ article }: { article: Article }) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<Text>();
  const columnWidth = useWindowDimensions().width - 2 * COLUMN_INSET;
  const scrollRef = useRef<ScrollView>(null);
  const { scroller, onScroll } = useAnchorScrolling(() => {
    const scrollView = scrollRef.current;
    const node = scrollView?.getNativeScrollRef() as unknown as View | null | undefined;
    return scrollView === null || node === null || node === undefined
      ? null
      : {
          measureInWindow: (callback) => node.measureInWindow(callback),
          scrollToOffset: (offset) => scrollView.scrollTo({ y: offset, animated: true }),
        };
  });
  const imageUrl = article.imageUrl;
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.backRow}>
        <BackArrow size={24} colour={colours.black} />
      </View>
      <AnchorScrollContext.Provider value={scroller}>
        <ScrollView ref={scrollRef} onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.column}>
          <Text ref={heading} role="heading" style={styles.title}>
            {plainTitle(article.title)}
          </Text>
          {imageUrl !== undefined && (
            <View style={styles.picture}>
              <NetworkImage uri={imageUrl} maxWidth={columnWidth} />
            </View>
          )}
          {article.content !== undefined && <LazyArticleHtml html={article.content} contentWidth={columnWidth} />}
        </ScrollView>
      </AnchorScrollContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  backRow: { flexDirection: 'row', paddingHorizontal: COLUMN_INSET, paddingVertical: 8 },
  column: { paddingHorizontal: COLUMN_INSET, paddingTop: 10, paddingBottom: 12 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.brand, marginBottom: 10 },
  picture: { marginBottom: 10 },
});
