// The news of the home page's tabs: each tab's current request, whether its last request
// failed, and the answer kept from an earlier start. A tab is asked for the first time it is
// selected; a failed tab again when "Try again" is tapped, when it is selected again and when
// the connection returns; a tab whose request is running or succeeded is never asked again.
// Each good answer is kept for the next start. That is done here rather than in the request:
// the first tab's request starts before the box of kept news is open, and the page exists
// only once it is. Past the first page, the tab's later pages (up to the count the site
// gives) are asked one at a time when the list reaches its end; a page that fails leaves
// every post shown and is asked again on "Try again".
import { NewsStatusError, fetchArticles, fetchArticlesPage, keepArticles, keptArticles, takeArticles, totalPagesOf } from './article';
import type { Article, KeptArticles } from './article';

/** The posts of a tab's later pages, and where their asking stands. */
export interface MorePosts {
  /** Posts of pages 2, 3, … in order, less any an earlier page shows already. */
  articles: readonly Article[];
  /** The next page to ask; undefined when the site has no more (or the first page is not in). */
  nextPage: number | undefined;
  /** `loading` while a page is asked, `failed` after it failed (until the next ask). */
  state: 'idle' | 'loading' | 'failed';
}

const NO_MORE: MorePosts = { articles: [], nextPage: undefined, state: 'idle' };

export interface TabNews {
  /** The latest request, undefined before the tab was first selected. */
  request: Promise<Article[]> | undefined;
  /** The latest request failed; a new one is sent on the next retry. */
  failed: boolean;
  /** The answer kept from before, shown until the request brings a fresh one. */
  kept: KeptArticles | undefined;
  /** The later pages of the latest request's answer. */
  more: MorePosts;
}

const NOT_ASKED: TabNews = { request: undefined, failed: false, kept: undefined, more: NO_MORE };

export class NewsFeeds {
  private tabs: readonly TabNews[];
  private readonly listeners = new Set<() => void>();

  /** Starts the first tab's request (taking the one started at launch, if any). */
  constructor(private readonly categories: readonly number[]) {
    this.tabs = categories.map(() => NOT_ASKED);
    this.ask(0, true);
  }

  /** Each tab's news; a new array after every change. */
  get snapshot(): readonly TabNews[] {
    return this.tabs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The person selected `tab`: its first request, or a new one after a failure. */
  select(tab: number): void {
    const current = this.tabs[tab];
    if (current !== undefined && (current.request === undefined || current.failed)) this.ask(tab, false);
  }

  /** "Try again": a new request for a failed tab, nothing otherwise (so a second tap sends nothing). */
  retry(tab: number): void {
    if (this.tabs[tab]?.failed === true) this.ask(tab, false);
  }

  /** The connection may be back: every failed tab is asked again. */
  reconnected(): void {
    this.tabs.forEach((news, tab) => {
      if (news.failed) this.ask(tab, false);
    });
  }

  private ask(tab: number, atStart: boolean): void {
    const category = this.categories[tab];
    const current = this.tabs[tab];
    if (category === undefined || current === undefined) return;
    const request = atStart ? takeArticles(category) : fetchArticles(category);
    // Read once per page, when the tab is first asked for.
    const kept = current.request === undefined ? keptArticles(category) : current.kept;
    this.update(tab, { request, failed: false, kept, more: NO_MORE });
    request.then(
      (articles) => {
        keepArticles(category, articles, Date.now());
        const now = this.tabs[tab];
        if (now?.request === request && totalPagesOf(articles) > 1) this.update(tab, { ...now, more: { articles: [], nextPage: 2, state: 'idle' } });
      },
      () => {
        if (this.tabs[tab]?.request === request) this.update(tab, { ...this.tabs[tab], failed: true });
      },
    );
  }

  /** The list reached its end, or "Try again" under it: the tab's next page, when there is one and none is being asked. */
  more(tab: number): void {
    const category = this.categories[tab];
    const news = this.tabs[tab];
    const page = news?.more.nextPage;
    if (category === undefined || news?.request === undefined || page === undefined || news.more.state === 'loading') return;
    const { request } = news;
    this.update(tab, { ...news, more: { ...news.more, state: 'loading' } });
    // Pages answered for an earlier request (the tab asked again since) are dropped.
    const current = () => (this.tabs[tab]?.request === request ? this.tabs[tab] : undefined);
    Promise.all([request, fetchArticlesPage(category, page)]).then(
      ([first, answer]) => {
        const now = current();
        if (now === undefined) return;
        // A post published meanwhile moves the others down a page: one listed already is not shown twice.
        const shown = new Set([...first, ...now.more.articles].flatMap((article) => (article.id === undefined ? [] : [article.id])));
        const fresh = answer.articles.filter((article) => article.id === undefined || !shown.has(article.id));
        const nextPage = page < answer.totalPages && answer.articles.length > 0 ? page + 1 : undefined;
        this.update(tab, { ...now, more: { articles: [...now.more.articles, ...fresh], nextPage, state: 'idle' } });
      },
      (error: unknown) => {
        const now = current();
        if (now === undefined) return;
        // The site has fewer pages than it said (posts were removed meanwhile): the list is complete.
        const ended = error instanceof NewsStatusError && error.status === 400;
        this.update(tab, { ...now, more: { ...now.more, nextPage: ended ? undefined : page, state: ended ? 'idle' : 'failed' } });
      },
    );
  }

  private update(tab: number, news: TabNews): void {
    this.tabs = this.tabs.map((old, index) => (index === tab ? news : old));
    for (const listener of [...this.listeners]) listener();
  }
}
