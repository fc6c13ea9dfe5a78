// The full HTML renderer as components that load on first use (see lazy_modules);
// drawn inside a Suspense boundary, which shows nothing until it has loaded.
import { Suspense, lazy } from 'react';
import type { ComponentProps } from 'react';
import { loadArticleHtml } from '../lazy_modules';
import type { ArticleBody, ArticleHtml } from './article_html';

const LoadedArticleHtml = lazy(async () => ({ default: (await loadArticleHtml()).ArticleHtml }));
const LoadedArticleBody = lazy(async () => ({ default: (await loadArticleHtml()).ArticleBody }));

export function LazyArticleHtml(props: ComponentProps<typeof ArticleHtml>) {
  return (
    <Suspense fallback={null}>
      <LoadedArticleHtml {...props} />
    </Suspense>
  );
}

export function LazyArticleBody(props: ComponentProps<typeof ArticleBody>) {
  return (
    <Suspense fallback={null}>
      <LoadedArticleBody {...props} />
    </Suspense>
  );
}
