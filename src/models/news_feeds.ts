// The news of the home page's tabs: each tab's current request, whether its last request
// failed, and the answer kept from an earlier start. A tab is asked for the first time it is
// selected; a failed tab again when "Try again" is tapped, when it is selected again and when
// the connection returns; a tab whose request is running or succeeded is never asked again.
import { fetchArticles, keptArticles, takeArticles } from './article';
import type { Article, KeptArticles } from './article';

export interface TabNews {
  /** The latest request, undefined before the tab was first selected. */
  request: Promise<Article[]> | undefined;
  /** The latest request failed; a new one is sent on the next retry. */
  failed: boolean;
  /** The answer kept from before, shown until the request brings a fresh one. */
  kept: KeptArticles | undefined;
}

const NOT_ASKED: TabNews = { request: undefined, failed: false, kept: undefined };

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
    this.update(tab, { request, failed: false, kept });
    request.then(
      () => undefined,
      () => {
        if (this.tabs[tab]?.request === request) this.update(tab, { ...this.tabs[tab], failed: true });
      },
    );
  }

  private update(tab: number, news: TabNews): void {
    this.tabs = this.tabs.map((old, index) => (index === tab ? news : old));
    for (const listener of [...this.listeners]) listener();
  }
}
