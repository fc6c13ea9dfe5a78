// `HomePage`, the first screen: greeting header (its tap is `navTap`), donation banner and the three news tabs. Category 8
// is fetched when the page is made (the first page takes the request the entry point
// started); 7 and 24 the first time their tab is selected (by a tap or a swipe); a tab is
// fetched again only after its request failed (`NewsFeeds`).
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../../widgets/vector';
import { TabView } from 'react-native-tab-view';
import { APP_TITLE } from '../../app_title';
import { usePagerSwipes } from '../../components/horizontal_swipe';
import { loadArticleHtml } from '../../components/lazy_article_html';
import { NEWS_TABS, NewTabBar } from '../../components/news_tab_bar';
import type { TabController } from '../../components/news_tab_bar';
import { NewsList } from '../../components/news_list';
import { ProfileNav } from '../../components/profile_nav';
import { config } from '../../config';
import { HOME_TAB_CATEGORIES, earlyArticlesShown } from '../../models/article';
import { NewsFeeds } from '../../models/news_feeds';
import { connection } from '../../platform/connection';
import { homeDrawn } from '../../platform/home_prerender';
import { launchUrl } from '../../platform/url_launcher';
import { whenIdle } from '../../services/idle';
import { preloadWhenIdle, push } from '../../services/navigation';
import { isSignedIn } from '../../models/session';
import { colours, fonts } from '../../theme';
import { useScreenFocus } from '../../widgets/screen_focus';
import { OnViewContext } from '../../widgets/spinner.types';

interface TabRoute {
  key: string;
  title: string;
}

const TAB_ROUTES: TabRoute[] = NEWS_TABS.map((title, index) => ({ key: String(index), title }));

/** The header tap: the profile when "user" is in "app_cache" (signed in), the sign-in choice otherwise. */
export function navTap(): void {
  void push(isSignedIn() ? 'UserProfile' : 'CreateAccount');
}

function openDonationPage(): void {
  // A failure goes only to the error log; the person sees nothing.
  launchUrl(config().donationUrl).catch((error: unknown) => console.error(error));
}

/** Runs `load` the first time the returned function is called. */
function useOnce(load: () => void): () => void {
  const done = useRef(false);
  return useCallback(() => {
    if (done.current) return;
    done.current = true;
    load();
  }, [load]);
}

// What the page loads after its first screen, off the path to it: the sign-in screens behind
// the header once cards are drawn, the article screen and its renderer once the person first
// touches the page (a card's tap itself loads them at once).
const preloadSignIn = () => preloadWhenIdle('CreateAccount');
const preloadArticles = () => {
  preloadWhenIdle('SingleArticleView');
  whenIdle(() => void loadArticleHtml().catch(() => undefined));
};

export function HomePage() {
  const insets = useSafeAreaInsets();
  // On screen: the page's own drawing of this page (web) gives way in the same frame, and
  // the early news answer has found its page.
  useLayoutEffect(() => {
    homeDrawn();
    earlyArticlesShown();
  }, []);
  const cardsDrawn = useOnce(preloadSignIn);
  const touched = useOnce(preloadArticles);
  const noteTouch = useCallback(() => {
    touched();
    return false;
  }, [touched]);
  // Its heading is for screen readers only: focus goes to the header's profile button.
  const profileButton = useScreenFocus<ComponentRef<typeof View>>();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [newsFeeds] = useState(() => new NewsFeeds(HOME_TAB_CATEGORIES));
  const feeds = useSyncExternalStore(newsFeeds.subscribe, () => newsFeeds.snapshot);
  useEffect(() => connection.onReturn(() => newsFeeds.reconnected()), [newsFeeds]);
  const retries = useMemo(() => HOME_TAB_CATEGORIES.map((_category, tab) => () => newsFeeds.retry(tab)), [newsFeeds]);
  const mores = useMemo(() => HOME_TAB_CATEGORIES.map((_category, tab) => () => newsFeeds.more(tab)), [newsFeeds]);

  const select = useCallback(
    (next: number) => {
      setIndex(next);
      newsFeeds.select(next);
    },
    [newsFeeds],
  );

  const swipes = usePagerSwipes(select);
  const tabController = useMemo<TabController>(() => ({ index, select: swipes.select }), [index, swipes]);
  const navigationState = useMemo(() => ({ index, routes: TAB_ROUTES }), [index]);
  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => {
      const tab = Number(route.key);
      const news = feeds[tab];
      // A tab not on view draws nothing that moves (its spinner stands still).
      return (
        <OnViewContext.Provider value={tab === index}>
          <View role="tabpanel" aria-label={route.title} style={styles.page}>
            <NewsList articles={news?.request} kept={news?.kept} onRetry={retries[tab]} tabIndex={tab} onCardsDrawn={cardsDrawn} more={news?.more} onMore={mores[tab]} />
          </View>
        </OnViewContext.Provider>
      );
    },
    [feeds, retries, mores, cardsDrawn, index],
  );

  return (
    <View style={styles.screen} onStartShouldSetResponderCapture={noteTouch}>
      <View role="navigation" style={[styles.header, { paddingTop: insets.top + 18 }]}>
        {/* The page's title, for screen readers only: the header greets rather than names the page. */}
        <Text role="heading" aria-level={1} style={styles.hiddenHeading}>
          {APP_TITLE}
        </Text>
        <Pressable ref={profileButton} role="button" onPress={navTap}>
          <ProfileNav />
        </Pressable>
        <Pressable role="link" onPress={openDonationPage} style={styles.banner}>
          <Text style={styles.bannerText}>Support Our Activities</Text>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={colours.white} />
          </Svg>
        </Pressable>
        <NewTabBar tabController={tabController} />
      </View>
      <TabView
        navigationState={navigationState}
        {...swipes.pagerProps}
        initialLayout={{ width }}
        renderScene={renderScene}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  header: { backgroundColor: colours.white },
  // Out of sight, still read: a clipped box of one pixel, its text transparent (the phones' readers skip what is fully faded).
  hiddenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
  page: { flex: 1 },
  banner: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 12,
    padding: 18,
    borderRadius: 3,
    backgroundColor: colours.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bannerText: { fontFamily: fonts.body, fontSize: 16, color: colours.white },
});
