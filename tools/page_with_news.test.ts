/*
 * Checks how the news answer is put into the page and when it is asked for again. The page, the
 * fetch and, where time matters, the clock are passed in as plain functions, so no server or real
 * waiting is needed. A good answer is read back out of the page; a bad one must leave the page
 * text unchanged.
 */
import { firstNewsAddress, pageWithNews, withFirstNews } from './page_with_news';

const ADDRESS = 'https://news.example.test/wp-json/wp/v2/posts?categories=8';
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><script data-app-scripts="/a.js" data-first-news="${ADDRESS}">early()</script></head><body></body></html>`;
const POSTS = [{ id: 1, title: { rendered: 'Rally </script><script>alert(1)</script> <!-- in Gulu' } }];

/** The answer element's address and JSON as the browser would read them. */
function answerIn(html: string): { url: string; posts: unknown } | undefined {
  // `[^<]*` accepts no raw "<" in the JSON, so an unescaped title gives no match. The tail
  // requires the early script to follow directly.
  const found = /<script type="application\/json" id="first-news-answer" data-url="([^"]*)"(?: data-total-pages="\d+")?>([^<]*)<\/script><script data-app-scripts/.exec(html);
  return found === null ? undefined : { url: found[1]!.replace(/&amp;/g, '&'), posts: JSON.parse(found[2]!) };
}

describe('the page with the first tab answer in it', () => {
  test('the answer goes before the early script, its markup unable to end the element, its posts the same', () => {
    const page = withFirstNews(PAGE, firstNewsAddress(PAGE)!, JSON.stringify(POSTS));
    expect(answerIn(page)).toEqual({ url: ADDRESS, posts: POSTS });
  });

  test('is made at most once a minute', async () => {
    let now = 0;
    const asked: string[] = [];
    const serve = pageWithNews({
      readPage: async () => PAGE,
      fetchAnswer: async (address) => {
        asked.push(address);
        return { status: 200, body: JSON.stringify(POSTS) };
      },
      now: () => now,
    });
    expect(answerIn(await serve())?.posts).toEqual(POSTS);
    // The page was made at 0: an age of 59,999 is still below the limit, while 60,000 reaches it
    // and asks again.
    now = 59_999;
    await serve();
    expect(asked).toEqual([ADDRESS]);
    now = 60_000;
    await serve();
    expect(asked).toEqual([ADDRESS, ADDRESS]);
  });

  // The 500 case carries a valid list, so only its status can rule it out.
  test.each([
    ['an error status', async () => ({ status: 500, body: JSON.stringify(POSTS) })],
    ['an answer that is no list', async () => ({ status: 200, body: '{"code":"rest_no_route"}' })],
    ['an answer that is no JSON', async () => ({ status: 200, body: '<html>' })],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the plain page, which asks for itself', async (_name, fetchAnswer) => {
    const serve = pageWithNews({ readPage: async () => PAGE, fetchAnswer });
    expect(await serve()).toBe(PAGE);
  });
});
