// The full HTML renderer as components that load on first use (its loader is listed with
// the others in lazy_modules); drawn inside a Suspense boundary, which shows nothing until
// it has loaded.
import { Suspense, lazy } from 'react';
import type { ComponentProps } from 'react';
import type * as ArticleHtmlModule from './article_html';

let articleHtml: Promise<typeof ArticleHtmlModule> | undefined;

/** The full HTML renderer (article bodies, and excerpts beyond plain paragraphs). */
export function loadArticleHtml(): Promise<typeof ArticleHtmlModule> {
  articleHtml ??= import('./article_html');
  return articleHtml;
}

const LoadedArticleHtml = lazy(async () => ({ default: (await loadArticleHtml()).ArticleHtml }));
const LoadedArticleBody = lazy(async () => ({ default: (await loadArticleHtml()).ArticleBody }));

export function LazyArticleHtml(props: ComponentProps<typeof ArticleHtmlModule.ArticleHtml>) {
  return (
    <Suspense fallback={null}>
      <LoadedArticleHtml {...props} />
    </Suspense>
  );
}

export function LazyArticleBody(props: ComponentProps<typeof ArticleHtmlModule.ArticleBody>) {
  return (
    <Suspense fallback={null}>
      <LoadedArticleBody {...props} />
    </Suspense>
  );
}
