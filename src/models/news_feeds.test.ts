// The kept news as the home page's tabs write and read it, against a news site on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { earlyArticlesShown, fetchArticlesEarly, keptArticles } from './article';
import type { Article } from './article';
import { NEWS_BOX } from './kept_news';
import { NewsFeeds } from './news_feeds';
import { wordpressFixtures } from '../../tools/fixtures';
import { FakeDirectory } from '../platform/file_port.fake';
import { boxStore } from '../store';
import { expectConsole } from '../testing/console_guard';

// Posts of real answers that do not read are left out, each with its line in the log.
beforeEach(() => expectConsole('warn', /^News post \d+ of \d+ is left out: /));

/**
 * One shared object that beforeAll changes in place: config() returns it on every call, so the
 * real port is seen once the server listens. The short time limit keeps the tests of unanswered
 * requests quick.
 */
const mockSettings = { newsOrigin: 'http://127.0.0.1:1', replyTimeLimitMs: 300 };
jest.mock('../config', () => ({ config: () => mockSettings }));

const yoastPosts = readFileSync(`${wordpressFixtures}/posts-yoast.json`, 'utf8');

/**
 * The smallest post these tests need. Its id is 1 unless the caller overrides it, which matters
 * wherever later pages are merged, since posts are told apart by id there.
 */
function post(title = 'Rally in Gulu'): Record<string, unknown> {
  return { id: 1, title: { rendered: title }, content: { rendered: '<p>Body</p>' }, excerpt: { rendered: '<p>Short</p>' }, yoast_head_json: {} };
}

interface Reply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/** A status and body; status 0 sends the head and half a body, then nothing. */
let reply: Reply;
/** Answers by address (path and query), before `reply`. */
let replies: Map<string, Reply>;
/**
 * Path and query of every request in order of arrival, so a test can also prove that something was
 * not asked.
 */
let asked: string[];
let server: Server;
let directory: FakeDirectory;

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    const answer = replies.get(request.url ?? '') ?? reply;
    // The response is never ended, so the client can only leave this request through its own time
    // limit.
    if (answer.status === 0) return void response.writeHead(200, { 'content-type': 'application/json' }).write('[{"id":');
    response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is then written into the settings.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockSettings.newsOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Replies left half sent keep their connections open, and close() calls back only once every
  // connection has ended, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// A new directory for each test, so no kept news carries over. The store must be given it before
// the box is opened.
beforeEach(async () => {
  replies = new Map();
  asked = [];
  directory = new FakeDirectory();
  boxStore.initialise(directory);
  await boxStore.openBox(NEWS_BOX);
});
afterEach(async () => {
  // As the first home page does once it is on screen: later pages ask the site themselves.
  earlyArticlesShown();
  // One test closes the box itself and leaves it so, hence the check.
  if (boxStore.isBoxOpen(NEWS_BOX)) await boxStore.box(NEWS_BOX).close();
});

/** What the views show of an article. */
const shown = (article: Article) => ({
  id: article.id,
  title: article.title,
  excerpt: article.excerpt,
  content: article.content,
  isProtected: article.isProtected,
  imageUrl: article.imageUrl,
  imageSize: article.imageSize,
  link: article.link,
  publishedAt: article.publishedAt,
});

/** What a later start reads: the box's file opened again. */
async function nextStart(): Promise<void> {
  // Closing first makes the next read come from the file rather than from what the open box holds
  // in memory.
  await boxStore.box(NEWS_BOX).close();
  await boxStore.openBox(NEWS_BOX);
}

/** A home page's first tab showing `categoryId`: its request, settled either way (a failure gives undefined). */
async function showTab(categoryId: number): Promise<unknown> {
  // The constructor asks its first tab at once, so the request is already in the snapshot.
  // NewsFeeds attached its own handlers before this catch, so a good answer has been handed to
  // keepArticles by the time this settles.
  return new NewsFeeds([categoryId]).snapshot[0]?.request?.catch(() => undefined);
}

test('a good answer is kept, and read back at the next start with its time', async () => {
  reply = { status: 200, body: yoastPosts };
  const before = Date.now();
  const fresh = await showTab(8);
  await nextStart();
  const kept = keptArticles(8);
  expect(kept?.articles).toHaveLength(10);
  // Only what the cards and articles show is kept.
  expect(kept?.articles.map(shown)).toEqual((fresh as Article[]).map(shown));
  expect(kept?.fetchedAt).toBeGreaterThanOrEqual(before);
  // Kept news is held per category: asking for 8 leaves nothing under 7.
  expect(keptArticles(7)).toBeUndefined();
});

// The request itself keeps nothing. NewsFeeds does it when its constructor takes the early
// request, which is why an answer that came while the box was closed is not lost.
test('the first tab\'s early request, answered before the box was open, is kept once the page takes it', async () => {
  await boxStore.box(NEWS_BOX).close();
  reply = { status: 200, body: JSON.stringify([post('Early story')]) };
  await fetchArticlesEarly(8);
  await boxStore.openBox(NEWS_BOX);
  await showTab(8);
  expect(keptArticles(8)?.articles.map((article) => article.title)).toEqual(['Early story']);
});

// The first row's body is a valid empty list on purpose: if the status were ignored, it would
// count as a good answer and wipe the kept posts.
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
  // The comparison includes fetchedAt, so a failed request must not refresh the time of the old
  // posts either.
  expect(keptArticles(24)).toEqual(kept);
});

// An empty list is different from undefined: the category was answered and has no posts, whereas
// undefined means nothing is kept.
test('an empty answer is a good one: it replaces the kept posts', async () => {
  reply = { status: 200, body: JSON.stringify([post()]) };
  await showTab(8);
  reply = { status: 200, body: '[]' };
  await showTab(8);
  expect(keptArticles(8)?.articles).toEqual([]);
});

// Each row writes an entry straight into the box. In the first, one good post stands beside a bad
// one, and the whole entry goes; in the last, the time is left out.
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
  // Null after reopening shows that the bad entry was removed from the file, not merely skipped
  // while reading.
  expect(boxStore.box(NEWS_BOX).get('posts:8')).toBeNull();
  expect(keptArticles(8)).toBeUndefined();
});

// The second answer is identical, so the file may grow by a time entry only; writing the ten posts
// again would add far more than the 100 allowed.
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

// Keeping is optional: with the box closed, both reading the kept posts and storing the answer
// must pass quietly, or the tab would lose its news.
test('without the box (another holder had it at start) the tabs still load, and nothing is kept', async () => {
  await boxStore.box(NEWS_BOX).close();
  reply = { status: 200, body: JSON.stringify([post()]) };
  const feeds = new NewsFeeds([8]);
  await expect(feeds.snapshot[0]?.request).resolves.toHaveLength(1);
  expect(feeds.snapshot[0]?.kept).toBeUndefined();
});

describe('later pages', () => {
  // Numbers title and id alike, so page(10, 10) gives posts 10 to 19 and an overlap between pages
  // can be recognised by id.
  const page = (from: number, count: number) => JSON.stringify(Array.from({ length: count }, (_unused, index) => ({ ...post(`Post ${from + index}`), id: from + index })));
  // Reads the snapshot at the moment of the call. Snapshots are replaced, not changed, so later
  // pages must have settled before this is called.
  const titles = (feeds: NewsFeeds) => {
    const news = feeds.snapshot[0]!;
    return news.request!.then((first) => [...first, ...news.more.articles].map((article) => article.title));
  };
  /** The feeds once every request sent so far has settled. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Runs after the outer beforeEach has emptied the map. The first page has no entry there and
  // falls back to `reply`.
  beforeEach(() => {
    const paged = { 'x-wp-totalpages': '3', 'x-wp-total': '25' };
    reply = { status: 200, body: page(1, 10), headers: paged };
    // A post published between the asks moves post 10 to the second page: it is shown once.
    replies.set('/wp-json/wp/v2/posts?categories=8&page=2', { status: 200, body: page(10, 10), headers: paged });
    replies.set('/wp-json/wp/v2/posts?categories=8&page=3', { status: 200, body: page(20, 5), headers: paged });
  });

  test('are asked one at a time up to the count the site gives, each post shown once', async () => {
    const feeds = new NewsFeeds([8]);
    await settled();
    // Page 2 is on offer only after the first answer is in, because the page count comes with that
    // answer.
    expect(feeds.snapshot[0]!.more).toMatchObject({ nextPage: 2, state: 'idle' });
    feeds.more(0);
    // A second ask while the page is out sends nothing.
    feeds.more(0);
    expect(feeds.snapshot[0]!.more.state).toBe('loading');
    await settled();
    feeds.more(0);
    await settled();
    // Page 3 of 3 has been answered, so there is no next page and this ask must send nothing; the
    // three addresses below confirm it.
    feeds.more(0);
    await settled();
    // Ten posts, then nine of page 2 (post 10 is listed already), then five of page 3: 24 in all.
    expect(await titles(feeds)).toEqual(Array.from({ length: 24 }, (_unused, index) => `Post ${index + 1}`));
    expect(feeds.snapshot[0]!.more).toMatchObject({ nextPage: undefined, state: 'idle' });
    expect(asked).toEqual(['/wp-json/wp/v2/posts?categories=8', '/wp-json/wp/v2/posts?categories=8&page=2', '/wp-json/wp/v2/posts?categories=8&page=3']);
  });

  test.each([
    ['an error status', { status: 500, body: '{"code":"internal_server_error"}' }],
    ['an answer past its time limit', { status: 0, body: '' }],
    ['a body that is not a list', { status: 200, body: '{}' }],
  ])('a page that fails with %s keeps every post shown, and is asked again on "Try again"', async (_name, failing) => {
    const good = replies.get('/wp-json/wp/v2/posts?categories=8&page=2')!;
    // Only page 2 is made to fail; the first page still answers normally.
    replies.set('/wp-json/wp/v2/posts?categories=8&page=2', failing);
    const feeds = new NewsFeeds([8]);
    await settled();
    feeds.more(0);
    // Waits past the time limit, 400 ms here, so that the stalled row has failed too.
    await new Promise((resolve) => setTimeout(resolve, mockSettings.replyTimeLimitMs + 100));
    // The next page stays 2, which is what lets the following ask repeat the same page instead of
    // skipping it.
    expect(feeds.snapshot[0]!.more).toMatchObject({ nextPage: 2, state: 'failed', articles: [] });
    expect(await titles(feeds)).toHaveLength(10);
    replies.set('/wp-json/wp/v2/posts?categories=8&page=2', good);
    feeds.more(0);
    await settled();
    // Ten from the first page and nine new ones from page 2, with post 10 again shown once.
    expect(await titles(feeds)).toHaveLength(19);
  });

  // Status 400 is the one failure read as the end of the list: the state returns to idle with no
  // next page, so no "Try again" is called for.
  test('a page past the last one (posts removed meanwhile) ends the list', async () => {
    replies.set('/wp-json/wp/v2/posts?categories=8&page=2', { status: 400, body: '{"code":"rest_post_invalid_page_number"}' });
    const feeds = new NewsFeeds([8]);
    await settled();
    feeds.more(0);
    await settled();
    expect(feeds.snapshot[0]!.more).toMatchObject({ nextPage: undefined, state: 'idle' });
  });

  // With a count of 1 the tab keeps its initial state without a next page, and more() returns
  // before sending anything.
  test('a tab whose site gives one page asks for no other', async () => {
    reply = { status: 200, body: page(1, 10), headers: { 'x-wp-totalpages': '1' } };
    const feeds = new NewsFeeds([8]);
    await settled();
    feeds.more(0);
    await settled();
    expect(asked).toEqual(['/wp-json/wp/v2/posts?categories=8']);
  });
});

describe('the kept news stays small', () => {
  // Each post carries 100,000 copies of the mark, so sizes are easy to reckon. All share id 1,
  // which does no harm as only first pages are asked here.
  const bigPosts = (count: number, mark: string) =>
    JSON.stringify(Array.from({ length: count }, (_unused, index) => ({ ...post(`${mark} ${index}`), content: { rendered: `<p>${mark.repeat(100_000)}</p>` } })));

  test('a category keeps only its newest posts that fit in its share', async () => {
    reply = { status: 200, body: bigPosts(10, 'a') };
    await showTab(8);
    await nextStart();
    const kept = keptArticles(8)?.articles.map((article) => article.title);
    // Five posts come to a little over 500,000 characters; a sixth would pass 600,000. Posts are
    // kept from the front of the answer, so the cut falls on its end.
    expect(kept).toEqual(['a 0', 'a 1', 'a 2', 'a 3', 'a 4']);
    expect(String(boxStore.box(NEWS_BOX).get('posts:8')).length).toBeLessThanOrEqual(600_000);
  });

  test('six changed answers leave a file no bigger than the live posts and one old copy', async () => {
    // A new mark each round makes every answer differ from the kept one; an equal answer would
    // write only its time and prove nothing about growth.
    for (const mark of ['a', 'b', 'c', 'd', 'e', 'f']) {
      reply = { status: 200, body: bigPosts(4, mark) };
      await showTab(8);
      await nextStart();
    }
    const live = String(boxStore.box(NEWS_BOX).get('posts:8')).length;
    expect(keptArticles(8)?.articles[0]?.title).toBe('f 0');
    // Each round stores about 400,000 characters, so a file that held on to all six copies would
    // be about six times the live size.
    expect(directory.disk.files.get('news.keva')!.length).toBeLessThan(2 * live);
  });
});
