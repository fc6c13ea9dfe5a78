// The kept news as the home page's tabs write and read it, against a news site on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { earlyArticlesShown, fetchArticlesEarly, keptArticles } from './article';
import { NEWS_BOX } from './kept_news';
import { NewsFeeds } from './news_feeds';
import { wordpressFixtures } from '../../tools/fixtures';
import { FakeDirectory } from '../platform/file_port.fake';
import { boxStore } from '../store';

const mockSettings = { newsOrigin: 'http://127.0.0.1:1', replyTimeLimitMs: 300 };
jest.mock('../config', () => ({ config: () => mockSettings }));

const yoastPosts = readFileSync(`${wordpressFixtures}/posts-yoast.json`, 'utf8');

function post(title = 'Rally in Gulu'): Record<string, unknown> {
  return { id: 1, title: { rendered: title }, content: { rendered: '<p>Body</p>' }, excerpt: { rendered: '<p>Short</p>' }, yoast_head_json: {} };
}

/** A status and body; status 0 sends the head and half a body, then nothing. */
let reply: { status: number; body: string };
let server: Server;
let directory: FakeDirectory;

beforeAll(async () => {
  server = createServer((_request, response) => {
    if (reply.status === 0) return void response.writeHead(200, { 'content-type': 'application/json' }).write('[{"id":');
    response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockSettings.newsOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  directory = new FakeDirectory();
  boxStore.initialise(directory);
  await boxStore.openBox(NEWS_BOX);
});
afterEach(async () => {
  // As the first home page does once it is on screen: later pages ask the site themselves.
  earlyArticlesShown();
  if (boxStore.isBoxOpen(NEWS_BOX)) await boxStore.box(NEWS_BOX).close();
});

/** What a later start reads: the box's file opened again. */
async function nextStart(): Promise<void> {
  await boxStore.box(NEWS_BOX).close();
  await boxStore.openBox(NEWS_BOX);
}

/** A home page's first tab showing `categoryId`: its request, settled either way (a failure gives undefined). */
async function showTab(categoryId: number): Promise<unknown> {
  return new NewsFeeds([categoryId]).snapshot[0]?.request?.catch(() => undefined);
}

test('a good answer is kept, and read back at the next start with its time', async () => {
  reply = { status: 200, body: yoastPosts };
  const before = Date.now();
  const fresh = await showTab(8);
  await nextStart();
  const kept = keptArticles(8);
  expect(kept?.articles).toHaveLength(10);
  expect(kept?.articles).toEqual(fresh);
  expect(kept?.fetchedAt).toBeGreaterThanOrEqual(before);
  expect(keptArticles(7)).toBeUndefined();
});

test('the first tab\'s early request, answered before the box was open, is kept once the page takes it', async () => {
  await boxStore.box(NEWS_BOX).close();
  reply = { status: 200, body: JSON.stringify([post('Early story')]) };
  await fetchArticlesEarly(8);
  await boxStore.openBox(NEWS_BOX);
  await showTab(8);
  expect(keptArticles(8)?.articles.map((article) => article.title)).toEqual(['Early story']);
});

test.each([
  ['an error status', { status: 500, body: '[]' }],
  ['a malformed answer', { status: 200, body: '[{"id":1}]' }],
  ['an answer past its time limit', { status: 0, body: '' }],
])('%s keeps what was kept before', async (_name, failing) => {
  reply = { status: 200, body: JSON.stringify([post()]) };
  await showTab(24);
  const kept = keptArticles(24);
  reply = failing;
  await showTab(24);
  await nextStart();
  expect(keptArticles(24)).toEqual(kept);
});

test('an empty answer is a good one: it replaces the kept posts', async () => {
  reply = { status: 200, body: JSON.stringify([post()]) };
  await showTab(8);
  reply = { status: 200, body: '[]' };
  await showTab(8);
  expect(keptArticles(8)?.articles).toEqual([]);
});

test.each([
  ['posts that are no longer posts', JSON.stringify([post(), { title: 'Rally' }]), Date.now()],
  ['posts cut short', '[{"title":', Date.now()],
  ['posts without their time', JSON.stringify([post()]), undefined],
])('%s are dropped, never shown in part', async (_name, posts, time) => {
  const box = boxStore.box(NEWS_BOX);
  await box.put('posts:8', posts);
  if (time !== undefined) await box.put('time:8', time);
  expect(keptArticles(8)).toBeUndefined();
  await nextStart();
  expect(boxStore.box(NEWS_BOX).get('posts:8')).toBeNull();
  expect(keptArticles(8)).toBeUndefined();
});

test('an answer the same as the kept one writes only its time', async () => {
  reply = { status: 200, body: yoastPosts };
  await showTab(8);
  const fileSize = async () => {
    await nextStart();
    return directory.disk.files.get('news.keva')?.length ?? 0;
  };
  const once = await fileSize();
  await showTab(8);
  expect((await fileSize()) - once).toBeLessThan(100);
  expect(keptArticles(8)?.articles).toHaveLength(10);
});

test('without the box (another holder had it at start) the tabs still load, and nothing is kept', async () => {
  await boxStore.box(NEWS_BOX).close();
  reply = { status: 200, body: JSON.stringify([post()]) };
  const feeds = new NewsFeeds([8]);
  await expect(feeds.snapshot[0]?.request).resolves.toHaveLength(1);
  expect(feeds.snapshot[0]?.kept).toBeUndefined();
});
