// The article list of one news tab: loading, empty, or one card per article. The
// "Editorial" tab (index 1) shows editorial cards; the other tabs show news cards.
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { Article } from '../models/article';
import { push } from '../services/navigation';
import { colours } from '../theme';
import { EmptyData } from '../widgets/empty_data';
import { PageLoader } from '../widgets/page_loader';
import { AnchorScrollContext, useAnchorScrolling } from './anchor_scroll';
import { EditorialCard } from './editorial_card';
import { NewsCard } from './news_card';
import { NEWS_LIST_INSET } from './news_layout';
import { plainTitle } from './plain_title';
import { useSettledValue } from './use_settled';

export const EDITORIAL_TAB = 1;

interface NewsListProps {
  /** The tab's fetch, or undefined while the home page has not started it. */
  articles: Promise<Article[]> | undefined;
  tabIndex: number;
}

export function NewsList({ articles, tabIndex }: NewsListProps) {
  const list = useSettledValue(articles);
  const listRef = useRef<FlatList<Article>>(null);
  const { scroller, onScroll } = useAnchorScrolling(() => {
    const flatList = listRef.current;
    if (flatList === null) return null;
    const node = flatList.getNativeScrollRef() as unknown as View | null;
    return node === null
      ? null
      : {
          measureInWindow: (callback) => node.measureInWindow(callback),
          scrollToOffset: (offset) => flatList.scrollToOffset({ offset, animated: true }),
        };
  });

  if (list === undefined) return <PageLoader message="Loading..." />;
  if (list.length === 0) return <EmptyData message="No articles found" />;
  const Card = tabIndex === EDITORIAL_TAB ? EditorialCard : NewsCard;
  return (
    <AnchorScrollContext.Provider value={scroller}>
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={(_article, index) => String(index)}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Divider}
        onScroll={onScroll}
        scrollEventThrottle={32}
        initialNumToRender={4}
        windowSize={7}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={plainTitle(item.title) || 'Article'}
            onPress={() => void push('SingleArticleView', { article: item })}
          >
            <Card article={item} />
          </Pressable>
        )}
      />
    </AnchorScrollContext.Provider>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: NEWS_LIST_INSET },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.divider },
});
