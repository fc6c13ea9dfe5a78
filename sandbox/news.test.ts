/*
 * Checks the news posts route over HTTP against one running sandbox: paging and totals first, then
 * error answers, then what the posts contain. The top-level setup must finish before any request,
 * since addresses are built on the sandbox's origin; the nested setup then fetches the posts once
 * for the content tests. Queries go through one helper that keeps the status, paging headers, raw
 * text and parsed body, so each test looks at the form it needs.
 */
import { readFileSync } from 'node:fs';
import { embedOrigin } from './news';
import { startTestSandbox, type Json, type TestSandbox } from './testing';
import { wordpressFixtures } from '../tools/fixtures';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const realErrors = JSON.parse(readFileSync(`${wordpressFixtures}/errors.json`, 'utf8')) as Record<string, Json>;

/**
 * A response body can be read only once, so the text comes from a clone taken before json()
 * consumes the original. The totals stay strings, or null when a header is missing.
 */
async function posts(query: string) {
  const response = await fetch(`${sandbox.origin}/wp-json/wp/v2/posts?${query}`);
  return {
    status: response.status,
    total: response.headers.get('x-wp-total'),
    pages: response.headers.get('x-wp-totalpages'),
    text: await response.clone().text(),
    body: (await response.json()) as unknown as Json,
  };
}

/** The shape the app's article reader insists on, checked the way it reads a post. */
function expectReadablePost(post: Json): void {
  expect(Number.isInteger(post.id)).toBe(true);
  for (const key of ['title', 'excerpt', 'content']) expect(typeof post[key].rendered).toBe('string');
  expect(typeof post.yoast_head_json.author).toBe('string');
  expect(typeof post.yoast_head_json.title).toBe('string');
  // A post without a picture must leave the key out; when present, it holds exactly one image.
  if ('og_image' in post.yoast_head_json) {
    expect(post.yoast_head_json.og_image).toEqual([{ width: expect.any(Number), height: expect.any(Number), url: expect.any(String), type: 'image/png' }]);
  }
}

// Columns are the query, the total over all pages and the posts on this page. Thirteen posts at
// five a page leave 13 - 10 = 3 on page 3; two categories give their union, 5 + 4 = 9; an unknown
// category is an empty 200, not an error.
test.each([
  ['categories=8', 13, 10],
  ['categories=8&page=2', 13, 3],
  ['categories=8&per_page=5&page=3', 13, 3],
  ['categories=7', 5, 5],
  ['categories=24', 4, 4],
  ['categories=7,24', 9, 9],
  ['categories=12345', 0, 0],
])('%s: %i in all, %i on the page, newest first', async (query, total, onPage) => {
  const reply = await posts(query);
  expect(reply.status).toBe(200);
  expect(reply.body).toHaveLength(onPage);
  expect(reply.total).toBe(String(total));
  const perPage = Number(new URLSearchParams(query).get('per_page') ?? 10);
  expect(reply.pages).toBe(String(Math.ceil(total / perPage)));
  const dates = (reply.body as { date_gmt: string }[]).map((p) => p.date_gmt);
  // Fixed-width date strings sort as text in time order. The copy matters because sort works in
  // place and would reorder the list under test.
  expect(dates).toEqual([...dates].sort().reverse());
  (reply.body as Json[]).forEach(expectReadablePost);
});

test('pages do not overlap and together hold every post of the category', async () => {
  // Ten ids plus three: a post repeated across the pages would leave the set smaller than 13.
  const ids = [...(await posts('categories=8')).body, ...(await posts('categories=8&page=2')).body].map((p: Json) => p.id as number);
  expect(new Set(ids).size).toBe(13);
});

test.each([
  ['a non-integer category', 'categories=abc', 'rest_invalid_param_400'],
  ['a page past the end', 'categories=8&page=3', 'rest_post_invalid_page_number_400'],
])('%s is a 400 shaped like the real site’s', async (_name, query, fixture) => {
  const reply = await posts(query);
  expect(reply.status).toBe(400);
  const real = realErrors[fixture];
  // Arrays of keys compare in order, so a reordered error object fails too.
  expect(Object.keys(reply.body as object)).toEqual(Object.keys(real as object));
  expect(reply.body.code).toBe(real.code);
  expect(Object.keys(reply.body.data as object)).toEqual(Object.keys(real.data as object));
  if (fixture === 'rest_invalid_param_400') {
    expect(reply.body).toEqual({ code: 'rest_invalid_param', message: 'Invalid parameter(s): categories', data: { status: 400, params: { categories: 'categories[0] is not of type integer.' } } });
  }
});

describe('post content', () => {
  let all: Json[];
  beforeAll(async () => {
    all = (await posts('per_page=100')).body as Json[];
  });

  test('titles use numeric references for apostrophes, and some posts have no image', () => {
    expect(all.some((p) => (p.title.rendered as string).includes('&#8217;'))).toBe(true);
    expect(all.some((p) => !('og_image' in p.yoast_head_json))).toBe(true);
  });

  test('every address in the posts is on the sandbox, and every picture and embedded page loads', async () => {
    const text = JSON.stringify(all);
    // JSON.stringify puts a backslash before quotes inside the HTML, so the pattern stops at one;
    // otherwise an address in an attribute would end with it.
    const addresses = [...text.matchAll(/https?:\/\/[^"'\s<>\\]+/g)].map((m) => m[0]);
    expect(addresses.length).toBeGreaterThan(0);
    // The players under the sandbox's other name on this machine.
    for (const address of addresses) expect(address.startsWith(sandbox.origin) || address.startsWith(embedOrigin(sandbox.origin))).toBe(true);

    const iframes = all.flatMap((p) => [...(p.content.rendered as string).matchAll(/<iframe src="([^"]+)"/g)].map((m) => m[1]!));
    expect(iframes.length).toBeGreaterThan(0);
    const pictures = new Set(all.flatMap((p) => ((p.yoast_head_json.og_image ?? []) as { url: string }[]).map((i) => i.url)));
    for (const address of iframes) expect((await fetch(address)).status).toBe(200);
    for (const address of pictures) {
      const response = await fetch(address);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Byte 0 of a PNG is 0x89; bytes 1 to 3 spell the name.
      expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  test('slashes are escaped in the JSON text, as the real site sends them', async () => {
    // Needs the raw text, because parsing drops the backslashes.
    expect((await posts('categories=24')).text).toContain('http:\\/\\/127.0.0.1');
  });
});
