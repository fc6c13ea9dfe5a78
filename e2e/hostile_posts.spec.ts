// Posts the app cannot draw as they are, mixed into the sandbox's real news: one nested
// 100,000 levels deep, one of a megabyte, a summary of 1,500 spans, a block of 50,000
// pictures. None takes the app down or freezes it.
import { expect, test } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { freshNumber } from './support/sign_in';
import { bioDataFor, logOut, openCard, openHome, payMembership, register, signInFromHome } from './support/member_road';

/**
 * The summary nests this many spans. The body repeats a div and em pair half as many times, 50,000
 * pairs, which comes to the same 100,000 levels.
 */
const DEPTH = 100_000;
const DEEP_POST = {
  id: 9001,
  link: 'http://127.0.0.1:1/2026/12/deep-post/',
  title: { rendered: 'A post nested very deep' },
  excerpt: { rendered: `<p>${'<span>'.repeat(DEPTH)}Deep summary${'</span>'.repeat(DEPTH)}</p>` },
  content: { rendered: `<p>Deep body starts.</p>${'<div><em>'.repeat(DEPTH / 2)}Deep body text${'</em></div>'.repeat(DEPTH / 2)}` },
  yoast_head_json: {},
};

/**
 * Each paragraph is close to 60 characters with its tags, so 14,000 of them make over 850,000
 * characters of HTML.
 */
const PARAGRAPHS = 14_000;
const LONG_POST = {
  id: 9002,
  link: 'http://127.0.0.1:1/2026/12/long-post/',
  title: { rendered: 'A very long report' },
  excerpt: { rendered: '<p>Every figure of the year.</p>' },
  content: { rendered: Array.from({ length: PARAGRAPHS }, (_, i) => `<p>Paragraph ${i + 1} of the very long report, with figures.</p>`).join('\n') },
  yoast_head_json: {},
};

const SPANS_POST = {
  id: 9003,
  link: 'http://127.0.0.1:1/2026/12/spans-post/',
  title: { rendered: 'A summary of many spans' },
  excerpt: { rendered: `<div>${Array.from({ length: 1_500 }, (_, i) => `<span>Span ${i + 1} of the summary.</span> `).join('')}</div>` },
  content: { rendered: '<p>The body.</p>' },
  yoast_head_json: {},
};

/**
 * The pictures are numbered 0 to 49,999 in a single div, so the block cannot be drawn in parts
 * without splitting that div's own children.
 */
const PICTURES = 50_000;
const PICTURES_POST = {
  id: 9004,
  link: 'http://127.0.0.1:1/2026/12/pictures-post/',
  title: { rendered: 'Every picture of the rally' },
  excerpt: { rendered: '<p>The rally in pictures.</p>' },
  content: {
    rendered: `<div class="gallery"><p>The first pictures.</p>${Array.from({ length: PICTURES }, (_, i) => `<img src="http://127.0.0.1:1/rally/${i}.png" alt="Picture ${i}">`).join('')}</div>`,
  },
  yoast_head_json: {},
};

/** The sandbox's own posts of every category, with `extra` second in the list. */
async function mixIntoNews(context: BrowserContext, extra: object[]): Promise<void> {
  // Set on the context before the page loads, so every posts request of every page gets the extra
  // posts, whatever its category.
  await context.route('**/wp-json/wp/v2/posts?*', async (route) => {
    const response = await route.fetch();
    const posts = (await response.json()) as object[];
    // Index 1 keeps the first real post on top and pushes the second one below the extras, so real
    // cards stand on both sides.
    posts.splice(1, 0, ...extra);
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: JSON.stringify(posts) });
  });
}

async function sandboxNewsTitles(context: BrowserContext): Promise<string[]> {
  const response = await context.request.get('/wp-json/wp/v2/posts?categories=8');
  // Titles arrive as HTML while the buttons show plain text, so the entity for the apostrophe is
  // turned into its character. It is the only entity handled here: a title holding another one
  // would not match its button.
  return ((await response.json()) as { title: { rendered: string } }[]).map((post) => post.title.rendered.replace(/&#8217;/g, '’'));
}

test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test('a post nested 100,000 deep shows as text, beside the other cards and under the header', async ({ page, context }) => {
  const titles = await sandboxNewsTitles(context);
  await mixIntoNews(context, [DEEP_POST]);
  await openHome(page);
  const news = page.getByRole('tabpanel', { name: 'News' });
  await expect(news.getByText('Deep summary')).toBeVisible();
  // The first two real titles are the direct neighbours of the deep post, which sits between them.
  for (const title of titles.slice(0, 2)) await expect(news.getByRole('button', { name: title })).toBeVisible();

  await news.getByRole('button', { name: 'A post nested very deep' }).click();
  await expect(page.getByRole('heading', { name: 'A post nested very deep' })).toBeVisible();
  await expect(page.getByText('Deep body starts.')).toBeVisible();
  await expect(page.getByText('Deep body text')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Opening an ordinary post afterwards shows that the app still works once the deep one has been
  // drawn and left.
  await news.getByRole('button', { name: titles[0] }).click();
  await expect(page.getByRole('heading', { name: titles[0] })).toBeVisible();
});

test('with that post in every news answer, the road of a new member goes through', async ({ page, context }) => {
  // The whole road from sign-in to log-out runs in one test, so it gets two minutes.
  test.setTimeout(120_000);
  await mixIntoNews(context, [DEEP_POST]);
  const number = freshNumber();
  await openHome(page);
  await signInFromHome(page, number);
  // The bio data is built from the same number that signed in just before.
  await register(page, bioDataFor(number));
  await payMembership(page);
  await openCard(page);
  // More than one Back button can be in the document at once, and a click on several matches
  // fails, so the last one is picked.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await logOut(page);
  await expect(page.getByRole('tabpanel', { name: 'News' }).getByText('Deep summary')).toBeVisible();
});

test('a post of a megabyte opens with its first paragraphs and draws more as the person scrolls', async ({ page, context }) => {
  // Guards the test data itself: with a short post the checks below would pass without proving
  // anything.
  expect(LONG_POST.content.rendered.length).toBeGreaterThan(700_000);
  await mixIntoNews(context, [LONG_POST]);
  await openHome(page);
  await page.getByRole('button', { name: 'A very long report' }).click();
  await expect(page.getByRole('heading', { name: 'A very long report' })).toBeVisible();
  await expect(page.getByText('Paragraph 1 of the very long report, with figures.')).toBeVisible();
  // Only a first part is drawn: nowhere near the whole post.
  const drawn = () => page.getByText(/^Paragraph \d+ of the very long report/).count();
  // Counted before scrolling, as the base for the growth expected below.
  const atOpening = await drawn();
  expect(atOpening).toBeLessThan(1_000);
  // Brings the last drawn paragraph into view, which is what should make the app draw the next
  // part.
  await page.getByText(/^Paragraph \d+ of the very long report/).last().scrollIntoViewIfNeeded();
  await expect.poll(drawn).toBeGreaterThan(atOpening);
  // Paragraph 14000 is still absent after that scroll, so the growth was one more part and not the
  // whole rest.
  await expect(page.getByText(`Paragraph ${PARAGRAPHS} of the very long report, with figures.`)).toHaveCount(0);
});

test('a fresh home page whose first summary holds 1,500 spans in a block shows that summary', async ({ page, context }) => {
  await mixIntoNews(context, [SPANS_POST]);
  await openHome(page);
  const news = page.getByRole('tabpanel', { name: 'News' });
  // With an exact match the element's whole text must be this one span's, so a summary run
  // together into one text would not pass.
  await expect(news.getByText('Span 1 of the summary.', { exact: true })).toBeVisible();
});

test('a block of 50,000 pictures asks only for the pictures of what is drawn', async ({ page, context }) => {
  await mixIntoNews(context, [PICTURES_POST]);
  const asked: string[] = [];
  // Playwright tries the route added last first, so this one catches the pictures before the
  // general rule does. It must be in place before the page opens, or early requests would go
  // uncounted.
  await context.route('http://127.0.0.1:1/rally/*', async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 404 });
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Every picture of the rally' }).click();
  await expect(page.getByText('The first pictures.')).toBeVisible();
  // Once the first part is drawn, its pictures are asked for; then nothing more while no one scrolls.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Leaves a second for late requests to arrive, since the poll above ends at the very first one.
  await page.waitForTimeout(1_000);
  expect(asked.length).toBeLessThan(500);
});
