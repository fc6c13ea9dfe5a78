// The page's early script, inlined into index.html at build time (tools/prerender_home.ts),
// small and without a framework. It sends the first news tab's request as the page loads,
// leaves its answer for the app (which takes it instead of sending its own), and draws the
// first posts into the drawn home page from the templates of the app's own card parts, so
// that the app's first drawing of its home page, which takes the markup away, shows the
// same pixels. An answer the app would not show as cards draws nothing: the app's own
// states follow. It runs first in the page, so the request leaves before anything else is
// asked for, and it starts the app's scripts once the first cards are on screen (app_scripts).
import { readExcerpt } from '../components/excerpt_markup';
import type { InlineTag, Run } from '../components/excerpt_markup';
import { FIRST_CARDS, NEWS_LIST_INSET } from '../components/news_layout';
import { plainTitle } from '../components/plain_title';
import { postDateText } from '../components/post_date';
import { HOME_TAB_CATEGORIES, MAX_NEWS_ANSWER_BYTES, articlesOfBody, articlesUrl } from '../models/article';
import type { Article } from '../models/article';
import { readCappedText } from '../services/capped_body';
import { fetchWithin, replyTimeLimitMs } from '../services/time_limit';
import { APP_SCRIPTS_CAP_MS, appScriptsOf, runAppAfter, whenParsed } from './app_scripts';
import { PRERENDER_IDS } from './prerender_ids';
import type { PageAnswer, PageWindow } from './prerender_ids';

const TAG_PARTS: Record<InlineTag, string> = { a: 'link', strong: 'bold', b: 'bold', em: 'italic', i: 'italic', span: 'span' };

function part(name: string): Element | undefined {
  const parts = document.getElementById(PRERENDER_IDS.parts);
  const found = parts instanceof HTMLTemplateElement ? parts.content.querySelector(`[data-part="${name}"]`) : null;
  if (found === null) return undefined;
  const copy = found.cloneNode(true) as Element;
  copy.removeAttribute('data-part');
  return copy;
}

function required(name: string): Element {
  const found = part(name);
  if (found === undefined) throw new Error(`The page lacks the card part "${name}"`);
  return found;
}

function drawRuns(runs: Run[], into: Element): void {
  for (const run of runs) {
    if (run.kind === 'text') into.append(run.text);
    else if (run.kind === 'break') into.append('\n');
    else {
      const element = required(run.href === undefined ? TAG_PARTS[run.tag] : 'link');
      drawRuns(run.children, element);
      into.append(element);
    }
  }
}

/** The picture's box as the app's network image keeps it: natural size, no wider than the column. */
function sizePicture(image: HTMLElement, article: Article, url: string, columnWidth: number): void {
  const known = article.imageSize;
  image.style.removeProperty('aspect-ratio');
  image.style.removeProperty('height');
  image.style.width = `${known === undefined ? columnWidth : Math.min(known.width, columnWidth)}px`;
  if (known === undefined) image.style.height = '1px';
  else image.style.aspectRatio = String(known.width / known.height);
  image.querySelector('img')?.setAttribute('src', url);
}

function drawCard(article: Article, last: boolean, columnWidth: number): Element {
  const row = required(last ? 'lastRow' : 'row');
  const slot = (name: string) => row.querySelector<HTMLElement>(`[data-slot="${name}"]`);
  const title = plainTitle(article.title);
  slot('button')?.setAttribute('aria-label', title || 'Article');
  slot('title')?.append(title);
  const date = postDateText(article.publishedAt, Date.now());
  if (date === undefined) slot('date')?.remove();
  else slot('date')?.append(date);
  const picture = slot('picture');
  const image = slot('image');
  const url = article.imageUrl;
  if (url === undefined || image === null) picture?.remove();
  else sizePicture(image, article, url, columnWidth);
  const excerpt = slot('excerpt');
  const paragraphs = article.excerpt === undefined ? undefined : readExcerpt(article.excerpt);
  // An excerpt beyond plain paragraphs waits for the app's full renderer, which draws nothing until it is in.
  if (paragraphs === undefined) excerpt?.remove();
  else {
    paragraphs.forEach((runs, index) => {
      const paragraph = required(index < paragraphs.length - 1 ? 'paragraph' : 'lastParagraph');
      const text = required('text');
      drawRuns(runs, text);
      paragraph.append(text);
      excerpt?.append(paragraph);
    });
  }
  return row;
}

function drawFirstCards({ status, body }: PageAnswer): void {
  const frame = document.getElementById(PRERENDER_IDS.cards);
  // Gone once the app has drawn its home page.
  if (frame === null || status < 200 || status > 299) return;
  let articles: Article[];
  try {
    articles = articlesOfBody(body);
  } catch {
    return;
  }
  const columnWidth = document.documentElement.clientWidth - 2 * NEWS_LIST_INSET;
  try {
    frame.replaceChildren(...articles.slice(0, FIRST_CARDS).map((article, index) => drawCard(article, index === articles.length - 1, columnWidth)));
  } catch {
    // A page without its parts draws no cards; the app draws them.
    frame.replaceChildren();
  }
}

/** The first tab's answer a host put into the page for `url`, if it did. */
function answerInPage(url: string): PageAnswer | undefined {
  const element = document.getElementById(PRERENDER_IDS.answer);
  if (element?.getAttribute('data-url') !== url || element.textContent === null) return undefined;
  return { status: 200, body: element.textContent, totalPages: element.getAttribute('data-total-pages') };
}

function startFirstNews(): Promise<PageAnswer> {
  // The address exactly as the app asks for it (the build fills in the same settings).
  const url = articlesUrl(HOME_TAB_CATEGORIES[0]);
  const inPage = answerInPage(url);
  // Within the app's own time limit and size cap: an answer that never comes, or never ends, is the app's failure.
  const answer =
    inPage !== undefined
      ? Promise.resolve(inPage)
      : fetchWithin(url, {}, replyTimeLimitMs(), async (response) => ({
          status: response.status,
          body: await readCappedText(response, MAX_NEWS_ANSWER_BYTES),
          totalPages: response.headers.get('x-wp-totalpages'),
        }));
  (window as PageWindow).firstNewsRequest = { url, answer };
  return answer;
}

// The script runs at the top of the page, before the markup it draws into is parsed.
const appScripts = appScriptsOf(document.currentScript);
const answer = startFirstNews();
// Settles once the cards are drawn, or at once when there is no answer to draw them from.
const drawn = answer.then(
  async (settled) => {
    await whenParsed();
    drawFirstCards(settled);
  },
  () => undefined,
);
// The installed app's scripts come from its worker's cache, and it draws the news it kept
// itself: it waits for no answer then.
const installed = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
runAppAfter(installed ? Promise.resolve() : drawn, appScripts, APP_SCRIPTS_CAP_MS);
