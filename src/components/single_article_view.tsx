// The screen of one whole article: title, date, picture and body (its renderer loads on
// demand, usually in the background while the home page is shown); a post whose body the
// app has not got (protected, or none) says so, with the way to it on the website. A long body is drawn in parts,
// the next one whenever less than a screen and a half of it is left below the view.
import { useCallback, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Article } from '../models/article';
import { colours, fonts } from '../theme';
import { BackArrow } from '../widgets/back_arrow';
import { ErrorBoundary } from '../widgets/error_boundary';
import { useScreenFocus } from '../widgets/screen_focus';
import { AnchorScrollContext, useAnchorScrolling } from './anchor_scroll';
import { LazyArticleBody } from './lazy_article_html';
import { NetworkImage } from './network_image';
import { plainTitle } from './plain_title';
import { NO_TEXT_HERE, PASSWORD_PROTECTED, PostUnavailable } from './post_unavailable';
import { PostDateLine } from './post_date_line';

const COLUMN_INSET = 12;

export function SingleArticleView({ article }: { article: Article }) {
  const insets = useSafeAreaInsets();
  const heading = useScreenFocus<ComponentRef<typeof Text>>();
  const columnWidth = useWindowDimensions().width - 2 * COLUMN_INSET;
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const { scroller, onScroll } = useAnchorScrolling(() => {
    const scrollView = scrollRef.current;
    const node = scrollView?.getNativeScrollRef();
    return scrollView === null || node === null || node === undefined
      ? null
      : {
          measureInWindow: (callback) => node.measureInWindow(callback),
          scrollToOffset: (offset) => scrollView.scrollTo({ y: offset, animated: true }),
        };
  });
  const { partsWanted, onScrollArea } = usePartsWanted();
  const imageUrl = article.imageUrl;
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.backRow}>
        <BackArrow size={24} colour={colours.black} />
      </View>
      <AnchorScrollContext.Provider value={scroller}>
        <ScrollView
          ref={scrollRef}
          onScroll={(event) => {
            onScroll(event);
            onScrollArea.onScroll(event);
          }}
          onLayout={onScrollArea.onLayout}
          onContentSizeChange={onScrollArea.onContentSizeChange}
          scrollEventThrottle={32}
          contentContainerStyle={styles.column}
        >
          <Text ref={heading} role="heading" style={styles.title}>
            {plainTitle(article.title)}
          </Text>
          <PostDateLine publishedAt={article.publishedAt} style={styles.date} />
          {imageUrl !== undefined && (
            <View style={styles.picture}>
              <NetworkImage uri={imageUrl} maxWidth={columnWidth} />
            </View>
          )}
          {article.content === undefined || article.hasNoBody ? (
            <PostUnavailable url={article.websiteLink} notice={article.isProtected ? PASSWORD_PROTECTED : NO_TEXT_HERE} />
          ) : (
            <ErrorBoundary fallback={<PostUnavailable url={article.websiteLink} />}>
              <LazyArticleBody html={article.content} contentWidth={columnWidth} partsWanted={partsWanted} restUrl={article.websiteLink} />
            </ErrorBoundary>
          )}
        </ScrollView>
      </AnchorScrollContext.Provider>
    </View>
  );
}

/**
 * The number of body parts to draw: one more each time the content has grown and less than
 * a screen and a half of it is left below the view. Once the body is all drawn the content
 * stops growing, and so do the requests.
 */
function usePartsWanted() {
  const [partsWanted, setPartsWanted] = useState(1);
  const area = useRef({ viewHeight: 0, offset: 0, contentHeight: 0, askedAtHeight: 0 });
  const askIfNearEnd = useCallback(() => {
    const now = area.current;
    if (now.viewHeight === 0 || now.contentHeight <= now.askedAtHeight) return;
    if (now.contentHeight - now.offset - now.viewHeight < 1.5 * now.viewHeight) {
      now.askedAtHeight = now.contentHeight;
      setPartsWanted((count) => count + 1);
    }
  }, []);
  const onScrollArea = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      area.current.offset = event.nativeEvent.contentOffset.y;
      askIfNearEnd();
    },
    onLayout: (event: LayoutChangeEvent) => {
      area.current.viewHeight = event.nativeEvent.layout.height;
      askIfNearEnd();
    },
    onContentSizeChange: (_width: number, height: number) => {
      area.current.contentHeight = height;
      askIfNearEnd();
    },
  };
  return { partsWanted, onScrollArea };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  backRow: { flexDirection: 'row', paddingHorizontal: COLUMN_INSET, paddingVertical: 8 },
  column: { paddingHorizontal: COLUMN_INSET, paddingTop: 10, paddingBottom: 12 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 18, color: colours.brand, marginBottom: 10 },
  picture: { marginBottom: 10 },
  date: { marginTop: -4, marginBottom: 10 },
});
