// Every module the app loads only when needed. On the web each becomes its own bundle
// file, fetched on first use; keeping every such import in this one module keeps the
// bundler from moving what they share into a file the first screen has to load.
import type * as ArticleHtmlModule from './components/article_html';
import type * as ArticleViewModule from './components/single_article_view';

let articleView: Promise<typeof ArticleViewModule> | undefined;
let articleHtml: Promise<typeof ArticleHtmlModule> | undefined;

/** The article screen. */
export function loadArticleView(): Promise<typeof ArticleViewModule> {
  articleView ??= import('./components/single_article_view');
  return articleView;
}

/** The full HTML renderer (article bodies, and excerpts beyond plain paragraphs). */
export function loadArticleHtml(): Promise<typeof ArticleHtmlModule> {
  articleHtml ??= import('./components/article_html');
  return articleHtml;
}

/** Fetches the article screen and its renderer in the background, so the first article opens at once. */
export function preloadArticleView(): void {
  // A failure shows when the screen is opened.
  loadArticleView().catch(() => undefined);
  loadArticleHtml().catch(() => undefined);
}
