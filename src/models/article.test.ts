import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { Article, earlyArticlesShown, fetchArticles, fetchArticlesEarly, takeArticles } from './article';
import { wordpressFixtures } from '../../tools/fixtures';
import { TIME_LIMIT_PASSED } from '../services/time_limit';

const mockSettings = { newsOrigin: 'http://127.0.0.1:1', replyTimeLimitMs: 400 };
jest.mock('../config', () => ({ config: () => mockSettings }));

const fixtures = wordpressFixtures;
const yoastPosts = readFileSync(`${fixtures}/posts-yoast.json`, 'utf8');
const corePosts = readFileSync(`${fixtures}/posts-core.json`, 'utf8');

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
    expect(article).toMatchObject({ title: 'Fees &amp;amp; dues &#8211; Gulu', content: '<p>Body</p>', excerpt: '<p>Short</p>', link: 'https://news.example/2026/12/fees/' });
    expect(article.imageUrl).toBe('https://news.example/a.jpg');
    expect(Object.isFrozen(article)).toBe(true);
  });

  test.each([
    ['no "rendered" in title', { title: {} }, { title: undefined }],
    ['null "rendered" in content', { content: { rendered: null } }, { content: undefined }],
    ['no og_image', { yoast_head_json: { author: 'Desk' } }, { ogImage: undefined }],
    ['no author', { yoast_head_json: {} }, { ogImage: undefined }],
    ['no id', { id: undefined }, { title: 'Rally in Gulu' }],
    // The post's address is only a way out to the website: a wrong one never fails the post.
    ['a link that is not a text', { link: 42 }, { link: undefined, title: 'Rally in Gulu' }],
  ])('an absent inner value only leaves it absent: %s', (_name, overrides, expected) => {
    expect(Article.fromJson(post(overrides))).toMatchObject(expected);
  });

  test.each([
    ['no yoast_head_json', { yoast_head_json: undefined }],
    ['yoast_head_json null', { yoast_head_json: null }],
    ['title is a text', { title: 'Rally' }],
    ['content is a list', { content: ['<p>Body</p>'] }],
    ['no excerpt', { excerpt: undefined }],
    ['id is a text', { id: '57' }],
    ['id is fractional', { id: 1.5 }],
    ['og_image is an object', { yoast_head_json: { og_image: { url: 'x' } } }],
    ['author is a number', { yoast_head_json: { author: 3 } }],
    ['rendered title is a number', { title: { rendered: 5 } }],
  ])('rejects a post with %s', (_name, overrides) => {
    expect(() => Article.fromJson(post(overrides))).toThrow(TypeError);
  });

  test.each([
    ['an empty image list', []],
    ['a first image without url', [{ width: 10 }]],
    ['a first image that is not an object', ['https://news.example/a.jpg']],
  ])('has no image for %s', (_name, ogImage) => {
    expect(Article.fromJson(post({ yoast_head_json: { og_image: ogImage } })).imageUrl).toBeUndefined();
  });
});

describe('Article.imageSize', () => {
  test.each([
    ['the size the site gives', [{ url: 'a.jpg', width: 1200, height: 675 }], { width: 1200, height: 675 }],
    ['no size', [{ url: 'a.jpg' }], undefined],
    ['a zero height', [{ url: 'a.jpg', width: 1200, height: 0 }], undefined],
    ['sizes as texts', [{ url: 'a.jpg', width: '1200', height: '675' }], undefined],
    ['a size only on the second image', [{ url: 'a.jpg' }, { url: 'b.jpg', width: 10, height: 10 }], undefined],
  ])('%s', (_name, ogImage, size) => {
    expect(Article.fromJson(post({ yoast_head_json: { og_image: ogImage } })).imageSize).toEqual(size);
  });
});

describe('fetchArticles', () => {
  let server: Server;
  let reply: { status: number; body: string };
  let requests: IncomingMessage[];

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request);
      // A stalled answer: the head and half a body, then nothing.
      if (reply.status === 0) return void response.writeHead(200, { 'content-type': 'application/json' }).write('[{"id":');
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    mockSettings.newsOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    requests = [];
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

  test.each([
    ['a real answer of a site without SEO data', 200, corePosts],
    ['a body that is not a list', 200, '{"code":"rest_no_route"}'],
    ['a body that is not JSON', 200, '<html>maintenance</html>'],
    ['one bad post among good ones', 200, JSON.stringify([post(), post({ id: '2' }), post()])],
  ])('rejects %s', async (_name, status, body) => {
    reply = { status, body };
    await expect(fetchArticles(8)).rejects.toThrow();
  });

  // Only a list the site sent is a list: every other answer is a failure the tab can tell apart from "no posts".
  test.each([
    ['404', 404, '{"code":"rest_no_route"}'],
    ['400 with a list-like body', 400, '[]'],
    ['500', 500, 'oops'],
  ])('rejects status %s', async (_name, status, body) => {
    reply = { status, body };
    await expect(fetchArticles(7)).rejects.toThrow(`status ${status}`);
  });

  test('rejects an answer that does not end within the time limit', async () => {
    reply = { status: 0, body: '' };
    const started = Date.now();
    await expect(fetchArticles(8)).rejects.toThrow(TIME_LIMIT_PASSED);
    expect(Date.now() - started).toBeGreaterThanOrEqual(mockSettings.replyTimeLimitMs - 50);
  });

  test('rejects when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const saved = mockSettings.newsOrigin;
    mockSettings.newsOrigin = `http://127.0.0.1:${port}`;
    try {
      await expect(fetchArticles(8)).rejects.toThrow();
    } finally {
      mockSettings.newsOrigin = saved;
    }
  });

  test('the early request is taken by the asks for its category alone until a home page shows it: one request, the same address', async () => {
    reply = { status: 200, body: JSON.stringify([post()]) };
    const sent = () => requests.map((request) => request.url).sort();
    void fetchArticlesEarly(8);
    // The second ask of 8 stands for a first drawing set aside and drawn again.
    const [other, first, again] = await Promise.all([takeArticles(7), takeArticles(8), takeArticles(8)]);
    expect(other).toHaveLength(1);
    expect(first).toHaveLength(1);
    expect(again).toBe(first);
    expect(sent()).toEqual(['/wp-json/wp/v2/posts?categories=7', '/wp-json/wp/v2/posts?categories=8']);
    // A later page (after a log-out) asks the site again.
    earlyArticlesShown();
    await takeArticles(8);
    expect(sent()).toEqual(['/wp-json/wp/v2/posts?categories=7', '/wp-json/wp/v2/posts?categories=8', '/wp-json/wp/v2/posts?categories=8']);
  });
});
