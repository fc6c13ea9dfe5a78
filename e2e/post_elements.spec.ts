// What real posts hold, in the browser: old and unknown elements, a details block that
// opens, a form that sends to the website, a wide table and a long preformatted line that
// scroll sideways inside the article (never the whole page), and a summary of 100,000 line
// breaks that leaves its card a few lines tall.
import { expect, test } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { openHome } from './support/member_road';

const columns = Array.from({ length: 8 }, (_, i) => `Column ${i + 1}`);
const ELEMENTS_POST = {
  id: 9101,
  link: 'http://127.0.0.1:1/2026/12/elements-post/',
  title: { rendered: 'A post of every element' },
  excerpt: { rendered: '<p>Tables, forms and more.</p>' },
  content: {
    rendered:
      '<center><p>Centred words of the post.</p></center>' +
      '<p><font color="#FF0000">Red words of the post.</font> And <blink>old words</blink>.</p>' +
      '<details class="wp-block-details"><summary>Details Summary</summary><p class="wp-block-paragraph">Details Content</p></details>' +
      `<figure class="wp-block-table"><table><thead><tr>${columns.map((name) => `<th>${name}</th>`).join('')}</tr></thead>` +
      `<tbody><tr>${columns.map((name) => `<td>${name} cell</td>`).join('')}</tr></tbody></table></figure>` +
      `<pre class="wp-block-preformatted">${'long_line_of_code_'.repeat(20)}</pre>` +
      '<form action="/contact"><label>Your name</label><input name="name"><button>Send</button></form>' +
      '<p>The last paragraph.</p>',
  },
  yoast_head_json: {},
};

const BREAKS_POST = {
  id: 9102,
  link: 'http://127.0.0.1:1/2026/12/breaks-post/',
  title: { rendered: 'A summary of many lines' },
  excerpt: { rendered: `<p>${'A line of the summary<br>'.repeat(100_000)}</p>` },
  content: { rendered: '<p>The body.</p>' },
  yoast_head_json: {},
};

/** The sandbox's own posts, with `extra` first. */
async function newsWith(context: BrowserContext, extra: object[]): Promise<void> {
  await context.route('**/wp-json/wp/v2/posts?*', async (route) => {
    const response = await route.fetch();
    const posts = (await response.json()) as object[];
    await route.fulfill({ response, body: JSON.stringify([...extra, ...posts]) });
  });
}

// A phone's screen: the eight columns are wider than its column.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test('every element of a post is drawn or accounted for, and only wide content scrolls sideways', async ({ page, context }) => {
  await newsWith(context, [ELEMENTS_POST]);
  await openHome(page);
  await page.getByRole('button', { name: 'A post of every element' }).click();
  await expect(page.getByRole('heading', { name: 'A post of every element' })).toBeVisible();
  for (const text of ['Centred words of the post.', 'Red words of the post.', 'old words', 'The last paragraph.']) {
    await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
  }

  const details = page.getByRole('button', { name: 'Details Summary' });
  await expect(details).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Details Content')).toHaveCount(0);
  await details.click();
  await expect(details).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Details Content')).toBeVisible();

  await expect(page.getByRole('link', { name: 'This post has a form: open it on the website' })).toBeVisible();
  await expect(page.getByText('Your name')).toHaveCount(0);

  // The page itself never scrolls sideways; the table and the long line do, inside the article.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  const lastColumn = page.getByText('Column 8 cell');
  await expect(lastColumn).not.toBeInViewport();
  await lastColumn.scrollIntoViewIfNeeded();
  await expect(lastColumn).toBeInViewport();
  const line = page.getByText(/^(long_line_of_code_)+$/);
  const lineBox = await line.boundingBox();
  expect(lineBox?.width ?? 0).toBeGreaterThan(page.viewportSize()!.width);
  if (process.env.POST_SHOT !== undefined) await page.screenshot({ path: process.env.POST_SHOT, fullPage: true });
});

test('a summary of 100,000 line breaks leaves its card a few lines tall, the next card within reach', async ({ page, context }) => {
  await newsWith(context, [BREAKS_POST]);
  await openHome(page);
  const news = page.getByRole('tabpanel', { name: 'News' });
  const card = news.getByRole('button', { name: 'A summary of many lines' });
  await expect(card).toBeVisible();
  await expect(card.getByText(/A line of the summary/).first()).toBeVisible();
  expect((await card.boundingBox())?.height ?? Infinity).toBeLessThan(600);
  await expect(news.getByRole('button').nth(1)).toBeInViewport();
});
