/*
 * Pins how the news posts of a WordPress site are read and fetched. The first group hands single
 * posts to Article.fromJson and checks which odd parts are tolerated, which reject the post, and
 * which source wins for picture, date and body. The second runs the fetching functions over real
 * HTTP against a local server whose answer each test sets in `reply` before it asks, and which
 * records what was asked in `requests`. Size cap, time limit, page count and the sharing of the
 * early request are tried there.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { Article, MAX_NEWS_ANSWER_BYTES, earlyArticlesShown, fetchArticles, fetchArticlesEarly, fetchArticlesPage, takeArticles, totalPagesOf } from './article';
import { ANSWER_TOO_LARGE } from '../services/capped_body';
import { wordpressFixtures } from '../../tools/fixtures';
import { TIME_LIMIT_PASSED } from '../services/time_limit';
import { expectConsole } from '../testing/console_guard';

// Posts of real answers that do not read are left out, each with its line in the log.
beforeEach(() => expectConsole('warn', /^News post \d+ of \d+ is left out: /));

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock", so the prefix has to stay. The port is a placeholder until the
 * local server is listening. The 400 ms limit keeps the stalled-answer test short.
 */
const mockSettings = { newsOrigin: 'http://127.0.0.1:1', replyTimeLimitMs: 400 };
// The object is read when config() is called, not when the mock is made, so later changes to
// newsOrigin are seen. A config() call while the modules load would come before mockSettings is
// set.
jest.mock('../config', () => ({ config: () => mockSettings }));

const fixtures = wordpressFixtures;
/**
 * The answers stay texts because they are used twice: served unchanged as the body, and parsed for
 * the titles to expect.
 */
const yoastPosts = readFileSync(`${fixtures}/posts-yoast.json`, 'utf8');
const corePosts = readFileSync(`${fixtures}/posts-core.json`, 'utf8');
const jetpackPosts = readFileSync(`${__dirname}/fixtures/posts-jetpack.json`, 'utf8');
const themePosts = readFileSync(`${__dirname}/fixtures/posts-theme-unit.json`, 'utf8');

/**
 * A post that reads, with top-level parts replaced whole: an override of `content` must bring its
 * own `rendered`. An override of undefined leaves the key in place with no value, and
 * JSON.stringify then drops it from a served answer.
 */
function post(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    title: { rendered: 'Rally in Gulu' },
    content: { rendered: '<p>Body</p>' },
    excerpt: { rendered: '<p>Short</p>' },
    yoast_head_json: { og_image: [{ url: 'https://news.example/a.jpg' }], author: 'Desk' },
    ...overrides,
  };
}

describe('Article.fromJson', () => {
  test('keeps the rendered texts as the site wrote them, and the image list', () => {
    // Titles are decoded for display, once; decoding here as well would do it twice.
    const article = Article.fromJson(post({ title: { rendered: 'Fees &amp;amp; dues &#8211; Gulu' }, link: 'https://news.example/2026/12/fees/' }));
    // Decoded once, "&amp;amp;" would already be "&amp;" here, and the display's own decoding
    // would then turn it into a bare "&".
    expect(article).toMatchObject({ id: 1, title: 'Fees &amp;amp; dues &#8211; Gulu', content: '<p>Body</p>', excerpt: '<p>Short</p>', link: 'https://news.example/2026/12/fees/' });
    expect(article.imageUrl).toBe('https://news.example/a.jpg');
    expect(Object.isFrozen(article)).toBe(true);
  });

  // What only decorates a post, or a part the site left out, never costs the post.
  test.each([
    ['no "rendered" in title', { title: {} }, { title: undefined }],
    ['null "rendered" in content', { content: { rendered: null } }, { content: undefined }],
    ['no yoast_head_json', { yoast_head_json: undefined }, { ogImage: undefined, title: 'Rally in Gulu' }],
    ['yoast_head_json null', { yoast_head_json: null }, { ogImage: undefined }],
    ['yoast_head_json a text', { yoast_head_json: 'x' }, { ogImage: undefined }],
    ['og_image an object', { yoast_head_json: { og_image: { url: 'x' } } }, { ogImage: undefined }],
    ['an author that is a number', { yoast_head_json: { author: 3 } }, { title: 'Rally in Gulu' }],
    ['no excerpt', { excerpt: undefined }, { excerpt: undefined, title: 'Rally in Gulu' }],
    ['no id', { id: undefined }, { id: undefined, title: 'Rally in Gulu' }],
    // The post's address is only a way out to the website: a wrong one never fails the post.
    ['a link that is not a text', { link: 42 }, { link: undefined, title: 'Rally in Gulu' }],
    ['a date that is not one', { date_gmt: 'yesterday', date: 5 }, { publishedAt: undefined }],
  ])('an absent or odd decoration only leaves it absent: %s', (_name, overrides, expected) => {
    // toMatchObject wants a key expected as undefined to exist on the article, so a field that is
    // absent from the post must still be declared by the class.
    expect(Article.fromJson(post(overrides))).toMatchObject(expected);
  });

  // The parts a post is made of may be missing one at a time, but not have the wrong type: a post
  // without an id reads, while one with the id '57' or 1.5 throws. With title, content and excerpt
  // all gone there is nothing to show, and that throws too.
  test.each([
    ['title is a text', { title: 'Rally' }],
    ['content is a list', { content: ['<p>Body</p>'] }],
    ['id is a text', { id: '57' }],
    ['id is fractional', { id: 1.5 }],
    ['rendered title is a number', { title: { rendered: 5 } }],
    ['no title, content or excerpt', { title: undefined, content: undefined, excerpt: undefined }],
  ])('rejects a post with %s', (_name, overrides) => {
    expect(() => Article.fromJson(post(overrides))).toThrow(TypeError);
  });

  // Builds the `_embedded` part as WordPress sends it: the featured picture is the first entry of
  // a list under this key.
  const embedded = (media: unknown) => ({ 'wp:featuredmedia': [media] });
  const jetpack = 'https://news.example/jetpack.jpg';
  // The order of the sources is sharing image, embedded featured media, then the plain featured
  // image address: the third case offers the last two and gets f.jpg. A size counts only as two
  // numbers above zero, so '1200' as a text or a height of 0 loses the size but keeps the picture.
  test.each([
    ['the first sharing image', {}, { url: 'https://news.example/a.jpg', size: undefined }],
    ['the sharing image with its size', { yoast_head_json: { og_image: [{ url: 'a.jpg', width: 1200, height: 675 }] } }, { url: 'a.jpg', size: { width: 1200, height: 675 } }],
    [
      'no SEO data: the embedded featured media, with its size',
      { yoast_head_json: undefined, _embedded: embedded({ source_url: 'f.jpg', media_details: { width: 300, height: 168 } }), jetpack_featured_media_url: jetpack },
      { url: 'f.jpg', size: { width: 300, height: 168 } },
    ],
    ['no SEO data and no embedded media: the featured image address', { yoast_head_json: undefined, jetpack_featured_media_url: jetpack }, { url: jetpack, size: undefined }],
    ['an empty sharing list: the featured image address', { yoast_head_json: { og_image: [] }, jetpack_featured_media_url: jetpack }, { url: jetpack, size: undefined }],
    ['a sharing image without url, embedded media without source', { yoast_head_json: { og_image: [{ width: 10 }] }, _embedded: embedded({ id: 3 }) }, { url: undefined, size: undefined }],
    ['a first image that is not an object', { yoast_head_json: { og_image: ['https://news.example/a.jpg'] } }, { url: undefined, size: undefined }],
    ['embedded media that is an error', { yoast_head_json: undefined, _embedded: embedded({ code: 'rest_forbidden' }), jetpack_featured_media_url: '' }, { url: undefined, size: undefined }],
    ['sizes as texts', { yoast_head_json: { og_image: [{ url: 'a.jpg', width: '1200', height: '675' }] } }, { url: 'a.jpg', size: undefined }],
    ['a zero height', { yoast_head_json: { og_image: [{ url: 'a.jpg', width: 1200, height: 0 }] } }, { url: 'a.jpg', size: undefined }],
  ])('picture: %s', (_name, overrides, { url, size }) => {
    const article = Article.fromJson(post(overrides));
    expect(article.imageUrl).toBe(url);
    expect(article.imageSize).toEqual(size);
  });

  // A date without a zone is read as UTC, so the result does not depend on the zone of the
  // machine. Where both are sent, date_gmt wins: 09:30, not 12:30. With +03:00 written out, 12:30
  // becomes 09:30 UTC. Date.UTC counts months from 0, so 2 is March.
  test.each([
    ['the GMT date, which the site writes without a zone', { date_gmt: '2026-03-12T09:30:00', date: '2026-03-12T12:30:00' }, Date.UTC(2026, 2, 12, 9, 30)],
    ['the site date alone', { date: '2026-03-12T12:30:00' }, Date.UTC(2026, 2, 12, 12, 30)],
    ['a date with its zone', { date_gmt: '2026-03-12T12:30:00+03:00' }, Date.UTC(2026, 2, 12, 9, 30)],
    ['no date', {}, undefined],
  ])('date: %s', (_name, overrides, ms) => {
    expect(Article.fromJson(post(overrides)).publishedAt).toBe(ms);
  });

  // The two flags are independent: a protected post and an empty one both lack a body, and only
  // isProtected tells them apart. White space alone counts as no body, and a missing `protected`
  // as false.
  test.each([
    ['a protected post as the site sends it without its password', { content: { rendered: '', protected: true } }, { isProtected: true, hasNoBody: true }],
    ['an empty body', { content: { rendered: ' \n', protected: false } }, { isProtected: false, hasNoBody: true }],
    ['a null body', { content: { rendered: null } }, { isProtected: false, hasNoBody: true }],
    ['a body', {}, { isProtected: false, hasNoBody: false }],
  ])('body: %s', (_name, overrides, expected) => {
    const article = Article.fromJson(post(overrides));
    expect({ isProtected: article.isProtected, hasNoBody: article.hasNoBody }).toEqual(expected);
  });

  test('what is kept reads back as the same post for every view', () => {
    // The picture comes from the featured image address alone and the body is longer than what is
    // kept, so both the chosen picture and the cut have to survive the round trip.
    const source = Article.fromJson(
      post({ yoast_head_json: undefined, jetpack_featured_media_url: 'j.jpg', date_gmt: '2026-03-12T09:30:00', content: { rendered: 'x'.repeat(300_000), protected: true } }),
    );
    // Going through JSON text drops undefined fields and anything that is not plain data, as real
    // storage would.
    const kept = Article.fromJson(JSON.parse(JSON.stringify(source.toJson())));
    expect(kept).toMatchObject({ id: 1, title: source.title, excerpt: source.excerpt, link: source.link, publishedAt: source.publishedAt, isProtected: true, imageUrl: 'j.jpg' });
    // Only what the article ever draws, and the sign that there is more.
    expect(kept.content).toBe('x'.repeat(200_001));
  });
});

describe('fetchArticles', () => {
  let server: Server;
  // A status of 0 or -1 is not sent: 0 asks the server to stall, -1 to stream without end.
  let reply: { status: number; body: string; headers?: Record<string, string> };
  let requests: IncomingMessage[];
  /** Bytes of the endless answer the server wrote before the client hung up. */
  let streamed: number;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request);
      // A stalled answer: the head and half a body, then nothing.
      if (reply.status === 0) return void response.writeHead(200, { 'content-type': 'application/json' }).write('[{"id":');
      // An answer that never ends: a list of posts written a megabyte at a time, without a length.
      if (reply.status === -1) {
        // With no length declared, the size can only be noticed by counting the bytes that arrive.
        response.writeHead(200, { 'content-type': 'application/json' });
        // Exactly 1 MiB: the post is padded with spaces to 1,048,575 characters and the comma
        // makes the last one. All are ASCII, so the length counts bytes, and the spaces are valid
        // between JSON values.
        const chunk = `${JSON.stringify(post()).padEnd(1024 * 1024 - 1, ' ')},`;
        // Writes until the socket's buffer is full, then waits for it to drain. Client and server
        // share one process, so setImmediate is needed to let the client read and hang up between
        // chunks. A closed connection ends the loop.
        const more = () => {
          if (response.destroyed) return;
          streamed += chunk.length;
          if (response.write(chunk)) setImmediate(more);
          else response.once('drain', more);
        };
        response.write('[');
        return more();
      }
      // The reply's own headers come last, so a test can also replace the content type or declare
      // a false length.
      response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      response.end(reply.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // origin is therefore set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    mockSettings.newsOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections, and the stalled answer never ends its own, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  // A test that sets no reply gets an empty list, which is a valid answer: fetchArticles resolves
  // with no posts.
  beforeEach(() => {
    requests = [];
    streamed = 0;
    reply = { status: 200, body: '[]' };
  });

  test('sends one GET with the category as the only query parameter', async () => {
    await fetchArticles(24);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe('GET');
    expect(requests[0]!.url).toBe('/wp-json/wp/v2/posts?categories=24');
  });

  test('reads a real answer of a site with SEO data, in the site order', async () => {
    reply = { status: 200, body: yoastPosts };
    const articles = await fetchArticles(8);
    const source = JSON.parse(yoastPosts) as { title: { rendered: string } }[];
    expect(articles.map((article) => article.title)).toEqual(source.map((p) => p.title.rendered));
    expect(articles[2]!.imageUrl).toBe('https://js1.10up.com/wp-content/uploads/2020/05/88670812-1b59-3095-9c92-8ae541f3b6d2.jpg');
  });

  // Parsed anew on each call, so that `mixed` can delete parts without changing the posts for
  // other tests.
  const yoastList = () => JSON.parse(yoastPosts) as Record<string, unknown>[];
  const titlesOf = (body: string) => (JSON.parse(body) as { title: { rendered: string } }[]).map((p) => p.title.rendered);
  /** The shared real answer with one post lacking its SEO data, one its excerpt, and one that does not read. */
  const mixed = () => {
    const posts = yoastList();
    delete posts[1]!.yoast_head_json;
    delete posts[3]!.excerpt;
    // An id of the wrong type rejects the post, unlike the two missing parts above, so the
    // expected titles leave out index 5 alone.
    posts[5]!.id = String(posts[5]!.id);
    return JSON.stringify(posts);
  };
  // Each real answer and the cards it gives, in the site's order; their pictures where the answer carries one.
  test.each([
    ['a site with SEO data (10 posts)', () => yoastPosts, () => titlesOf(yoastPosts)],
    ['a core site without SEO data', () => corePosts, () => ['REST API Client Fixture: Post']],
    ['a site with Jetpack, embedded media and no SEO data', () => jetpackPosts, () => titlesOf(jetpackPosts)],
    ['the theme test posts (markup in a title, protected, no content, no title)', () => themePosts, () => titlesOf(themePosts)],
    ['posts lacking SEO data or an excerpt, and one that does not read', mixed, () => titlesOf(yoastPosts).filter((_title, index) => index !== 5)],
    ['posts among things that are not posts', () => JSON.stringify([null, post(), 'post', post({ title: { rendered: 'Second' } })]), () => ['Rally in Gulu', 'Second']],
  ])('%s: each post that reads is a card', async (_name, body, titles) => {
    reply = { status: 200, body: body() };
    const articles = await fetchArticles(8);
    expect(articles.map((article) => article.title)).toEqual(titles());
  });

  test('the pictures of a site without SEO data come from the answer itself', async () => {
    reply = { status: 200, body: jetpackPosts };
    const [embeddedMedia, jetpackOnly] = await fetchArticles(8);
    expect(embeddedMedia).toMatchObject({ imageUrl: 'https://click9ja.com/wp-content/uploads/2019/01/Boko-Haram-Attacks-In-Borno-Getting-Worse-Gov-Shettima-Raises-Alarm.jpg', imageSize: { width: 300, height: 168 } });
    expect(jetpackOnly).toMatchObject({ imageUrl: 'https://click9ja.com/wp-content/uploads/2019/01/osinbajo-2.jpg', imageSize: undefined, publishedAt: Date.UTC(2019, 0, 2, 7, 57, 55) });
  });

  // A list is refused when it has entries and none of them reads; one readable post is enough for
  // it to pass, as the cases above show.
  test.each([
    ['a body that is not a list', '{"code":"rest_no_route"}'],
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a list in which no post reads', JSON.stringify([post({ id: '1' }), null, { id: 3 }])],
  ])('rejects %s', async (_name, body) => {
    reply = { status: 200, body };
    await expect(fetchArticles(8)).rejects.toThrow();
  });

  test('an answer over the size cap is refused as it comes, before its end', async () => {
    reply = { status: -1, body: '' };
    // The cap has to be reached within replyTimeLimitMs, or the time limit would end the request
    // first with its own error.
    await expect(fetchArticles(8)).rejects.toThrow(ANSWER_TOO_LARGE);
    // The client hung up at the cap: the server wrote little more than that (what the sockets held).
    expect(streamed).toBeLessThan(MAX_NEWS_ANSWER_BYTES + 16 * 1024 * 1024);
  });

  // Each case can fail for one reason only. The first sends ten bytes under a header one byte over
  // the cap. The second declares no length and sends two bytes over it, brackets included; without
  // the cap it would read as an empty list.
  test.each([
    ['its declared length', { 'content-length': String(MAX_NEWS_ANSWER_BYTES + 1) }, ' '.repeat(10)],
    ['its bytes', {}, `[${' '.repeat(MAX_NEWS_ANSWER_BYTES)}]`],
  ])('an answer over the size cap by %s fails', async (_name, headers, body) => {
    reply = { status: 200, body, headers };
    await expect(fetchArticles(8)).rejects.toThrow(ANSWER_TOO_LARGE);
  });

  test.each([
    ['the site\'s count', { 'x-wp-totalpages': '40', 'x-wp-total': '392' }, 40],
    ['no count', {}, 1],
    ['a count that is not a number', { 'x-wp-totalpages': 'many' }, 1],
  ])('the first page keeps %s of pages', async (_name, headers, pages) => {
    reply = { status: 200, body: JSON.stringify([post()]), headers };
    // The page count travels with the fetched list, so the list itself is handed over. Without a
    // usable count it is 1.
    expect(totalPagesOf(await fetchArticles(8))).toBe(pages);
  });

  test('a later page is asked with its number beside the category', async () => {
    reply = { status: 200, body: JSON.stringify([post()]), headers: { 'x-wp-totalpages': '3' } };
    await expect(fetchArticlesPage(8, 2)).resolves.toMatchObject({ totalPages: 3, articles: [{ title: 'Rally in Gulu' }] });
    expect(requests.map((request) => request.url)).toEqual(['/wp-json/wp/v2/posts?categories=8&page=2']);
  });

  // Only a list the site sent is a list: every other answer is a failure the tab can tell apart from "no posts".
  test.each([
    ['404', 404, '{"code":"rest_no_route"}'],
    ['400 with a list-like body', 400, '[]'],
    ['500', 500, 'oops'],
  ])('rejects status %s', async (_name, status, body) => {
    // The 400 case carries a body that would pass as an empty list, so the status has to decide
    // before the body does.
    reply = { status, body };
    await expect(fetchArticles(7)).rejects.toThrow(`status ${status}`);
  });

  test('rejects an answer that does not end within the time limit', async () => {
    reply = { status: 0, body: '' };
    const started = Date.now();
    await expect(fetchArticles(8)).rejects.toThrow(TIME_LIMIT_PASSED);
    // At least 350 ms must have passed, which shows the limit was waited out; the 50 ms allow for
    // timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(mockSettings.replyTimeLimitMs - 50);
  });

  test('rejects when nothing listens', async () => {
    const closed = createServer();
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const saved = mockSettings.newsOrigin;
    mockSettings.newsOrigin = `http://127.0.0.1:${port}`;
    try {
      await expect(fetchArticles(8)).rejects.toThrow();
    } finally {
      // The settings object is shared by the whole file, and the next test needs the running
      // server again.
      mockSettings.newsOrigin = saved;
    }
  });

  test('the early request is taken by the asks for its category alone until a home page shows it: one request, the same address', async () => {
    reply = { status: 200, body: JSON.stringify([post()]) };
    // Sorted, because the requests for 7 and 8 run side by side and may arrive in either order.
    const sent = () => requests.map((request) => request.url).sort();
    // Not awaited: the asks below must find the request still on its way and join it.
    void fetchArticlesEarly(8);
    // The second ask of 8 stands for a first drawing set aside and drawn again.
    const [other, first, again] = await Promise.all([takeArticles(7), takeArticles(8), takeArticles(8)]);
    expect(other).toHaveLength(1);
    expect(first).toHaveLength(1);
    // The very same list, not an equal one, which shows that taking it once does not use it up.
    expect(again).toBe(first);
    expect(sent()).toEqual(['/wp-json/wp/v2/posts?categories=7', '/wp-json/wp/v2/posts?categories=8']);
    // A later page (after a log-out) asks the site again.
    earlyArticlesShown();
    await takeArticles(8);
    expect(sent()).toEqual(['/wp-json/wp/v2/posts?categories=7', '/wp-json/wp/v2/posts?categories=8', '/wp-json/wp/v2/posts?categories=8']);
  });
});
