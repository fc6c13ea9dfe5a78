// The full HTML renderer as a component that loads on first use (see lazy_modules);
// drawn inside a Suspense boundary, which shows nothing until it has loaded.
import { Suspense, lazy } from 'react';
import type { ComponentProps } from 'react';
import { loadArticleHtml } from '../lazy_modules';
import type { ArticleHtml } from './article_html';

const LoadedArticleHtml = lazy(async () => ({ default: (await loadArticleHtml()).ArticleHtml }));

export function LazyArticleHtml(props: ComponentProps<typeof ArticleHtml>) {
  return (
    <Suspense fallback={null}>
      <LoadedArticleHtml {...props} />
    </Suspense>
  );
}
