// The article list of one news tab: loading, empty, failed, or one card per article, the
// kept posts of an earlier answer standing in for the fresh ones until they arrive. The
// "Editorial" tab (index 1) shows editorial cards; the other tabs show news cards. At the
// list's end the tab's next page is asked, its posts added under the others.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { Article, KeptArticles } from '../models/article';
import type { MorePosts } from '../models/news_feeds';
import { push } from '../services/navigation';
import { colours } from '../theme';
import { EmptyData } from '../widgets/empty_data';
import { ErrorBoundary } from '../widgets/error_boundary';
import { LoadFailed } from '../widgets/load_failed';
import { PageLoader } from '../widgets/page_loader';
import { AnchorScrollContext, useAnchorScrolling } from './anchor_scroll';
import { EditorialCard } from './editorial_card';
import { KeptNewsNote } from './kept_news_note';
import { MorePostsFooter } from './more_posts_footer';
import { NewsCard } from './news_card';
import { FIRST_CARDS, NEWS_LIST_INSET } from './news_layout';
import { plainTitle } from './plain_title';
import { PostUnavailable } from './post_unavailable';
import { useSettled } from './use_settled';

export const EDITORIAL_TAB = 1;

interface NewsListProps {
  /** The tab's fetch, or undefined while the home page has not started it. */
  articles: Promise<Article[]> | undefined;
  tabIndex: number;
  /** The tab's answer kept from an earlier start, shown while `articles` runs or after it failed. */
  kept?: KeptArticles | undefined;
  /** Asks for the tab's posts again after a failure. */
  onRetry?: (() => void) | undefined;
  /** Called once the list has drawn its cards (what the page loads next waits for them). */
  onCardsDrawn?: (() => void) | undefined;
  /** The tab's later pages, shown under the first page's posts. */
  more?: MorePosts | undefined;
  /** Asks for the tab's next page (the list reached its end, or "Try again" under it). */
  onMore?: (() => void) | undefined;
}

const NO_POSTS: readonly Article[] = [];

export const NewsList = memo(function NewsList({ articles, tabIndex, kept, onRetry, onCardsDrawn, more, onMore }: NewsListProps) {
  const settled = useSettled(articles);
  const listRef = useRef<FlatList<Article>>(null);
  const { scroller, onScroll } = useAnchorScrolling(() => {
    const flatList = listRef.current;
    if (flatList === null) return null;
    const node = flatList.getNativeScrollRef();
    return node === null || node === undefined
      ? null
      : {
          measureInWindow: (callback) => node.measureInWindow(callback),
          scrollToOffset: (offset) => flatList.scrollToOffset({ offset, animated: true }),
        };
  });

  const Card = tabIndex === EDITORIAL_TAB ? EditorialCard : NewsCard;
  const renderItem = useCallback<ListRenderItem<Article>>(({ item }) => <ArticleRow article={item} Card={Card} />, [Card]);

  const hasCards = ((settled.state === 'done' ? settled.value : kept?.articles)?.length ?? 0) > 0;
  useEffect(() => {
    if (hasCards) onCardsDrawn?.();
  }, [hasCards, onCardsDrawn]);

  const failed = settled.state === 'failed';
  const retry = failed ? onRetry : undefined;
  const firstPage = settled.state === 'done' ? settled.value : undefined;
  const morePosts = more?.articles ?? NO_POSTS;
  const withMore = useMemo(() => (firstPage === undefined ? undefined : [...firstPage, ...morePosts]), [firstPage, morePosts]);
  const askMore = useCallback(() => {
    if (more?.nextPage !== undefined && more.state === 'idle') onMore?.();
  }, [more, onMore]);
  let list: Article[];
  let note: ReactElement | undefined;
  let footer: ReactElement | undefined;
  if (withMore !== undefined) {
    list = withMore;
    if (list.length === 0) return <EmptyData message="No articles found" />;
    footer = <MorePostsFooter more={more} onRetry={onMore} />;
  } else if (kept !== undefined && kept.articles.length > 0) {
    list = kept.articles;
    note = <KeptNewsNote fetchedAt={kept.fetchedAt} onRetry={retry} />;
  } else if (failed) {
    return <LoadFailed message="Could not load the news" onRetry={() => retry?.()} marginTop={80} />;
  } else {
    return <PageLoader message="Loading..." />;
  }
  return (
    <AnchorScrollContext.Provider value={scroller}>
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={(_article, index) => String(index)}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={note}
        ListFooterComponent={footer}
        onEndReached={footer === undefined ? undefined : askMore}
        onEndReachedThreshold={1}
        onScroll={onScroll}
        scrollEventThrottle={32}
        initialNumToRender={FIRST_CARDS}
        windowSize={7}
        renderItem={renderItem}
      />
    </AnchorScrollContext.Provider>
  );
});

// A card is drawn again only when its article changes, not whenever the list or the
// page around it renders (their excerpts are the costly part of a frame). A card that
// cannot be drawn leaves a notice in its place and the other cards as they are.
const ArticleRow = memo(function ArticleRow({ article, Card }: { article: Article; Card: ComponentType<{ article: Article }> }) {
  return (
    <ErrorBoundary fallback={<PostUnavailable url={article.websiteLink} />}>
      <Pressable role="button" aria-label={plainTitle(article.title) || 'Article'} onPress={() => void push('SingleArticleView', { article })}>
        <Card article={article} />
      </Pressable>
    </ErrorBoundary>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: NEWS_LIST_INSET },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.divider },
});
