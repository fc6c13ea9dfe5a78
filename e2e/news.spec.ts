// The news tabs against the sandbox's news site: what each tab shows, when each
// category is fetched, the article screen, and how real and broken answers end up.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { CDPSession, Page, Request } from '@playwright/test';
import { wordpressFixtures } from '../tools/fixtures';
import { boxFileText } from './support/sign_in';

const FIXTURES = wordpressFixtures;

/**
 * Just the part of a post that the tests read; the real answers hold much more.
 */
interface WpPost {
  title: { rendered: string };
}

function decode(title: string): string {
  // Numbers first, then `&amp;`: "&#8217;" becomes "’", while "&amp;#8217;" becomes the text
  // "&#8217;" and stops there. In the other order it would be decoded twice. Hexadecimal and other
  // named entities stay as they are.
  return title.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');
}

/** The categories the app asked the news site for, in order. */
function trackNewsRequests(page: Page): number[] {
  // The array is live: it goes on filling after the function returns. Call the function before
  // `goto`, or the first request is missed.
  const categories: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The host is not looked at, only the path. A request without the parameter is recorded as 0,
    // because `Number(null)` is 0, so it would still break an expected list.
    if (url.pathname.startsWith('/wp-json/')) categories.push(Number(url.searchParams.get('categories')));
  });
  return categories;
}

/** Makes the news site answer every posts request with `body` (JSON text). */
async function answerNews(page: Page, body: string, status = 200): Promise<void> {
  // Must be set before the page asks. All categories get the same body, whatever tab is selected.
  await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ status, contentType: 'application/json', body }));
}

/** Serves `post` as the only news post and opens its article screen. */
async function openOnlyPost(page: Page, post: object, title: string): Promise<void> {
  await answerNews(page, JSON.stringify([post]));
  // News is the tab selected at the start, so its first request is enough to bring the card up.
  await page.goto('/');
  await page.getByRole('button', { name: title }).click();
}

async function sandboxTitles(page: Page, category: number): Promise<string[]> {
  // Sent by the test and not by the page: it is neither listed by `trackNewsRequests` nor caught
  // by a page route, and it works before the first `goto`.
  const response = await page.request.get(`/wp-json/wp/v2/posts?categories=${category}`);
  const posts = (await response.json()) as WpPost[];
  // Decoded, because the titles are compared with the names that the buttons show on screen.
  return posts.map((post) => decode(post.title.rendered));
}

// Routes set on the page are tried before those of the context, so the answers a test gives itself
// still win over this block.
test.beforeEach(async ({ context }) => {
  // Pictures in the real fixtures and opened links point at the internet; nothing
  // leaves this machine (the context's routes cover opened windows too; the sandbox's players are on localhost).
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
});

test.describe('each category is fetched on the first selection of its tab, and only then', () => {
  type Tab = 'News' | 'Editorial' | 'Upcoming Events';
  // The type demands an entry for each tab, so a new tab without its category number does not
  // compile.
  const categoryOf: Record<Tab, number> = { News: 8, Editorial: 7, 'Upcoming Events': 24 };
  // The tabs tapped in turn, and every category asked for once each tap is done.
  const cases: { name: string; steps: [Tab, number[]][] }[] = [
    { name: 'News alone, at the start', steps: [] },
    { name: 'Editorial, then back and forth', steps: [['Editorial', [8, 7]], ['News', [8, 7]], ['Editorial', [8, 7]], ['News', [8, 7]], ['Editorial', [8, 7]]] },
    { name: 'Upcoming Events straight from News, Editorial later', steps: [['Upcoming Events', [8, 24]], ['Editorial', [8, 24, 7]], ['Upcoming Events', [8, 24, 7]]] },
  ];
  for (const { name, steps } of cases) {
    test(name, async ({ page }) => {
      const requested = trackNewsRequests(page);
      const [news] = await sandboxTitles(page, 8);
      // Guards the fixture: the first title must hold a typographic apostrophe, or the test would
      // no longer show that entities in titles are decoded.
      expect(news).toContain('’');
      await page.goto('/');
      await expect(page.getByRole('tabpanel', { name: 'News' }).getByRole('button', { name: news })).toBeVisible();
      // Still only category 8 once its first card is drawn: the neighbouring tabs are not loaded
      // ahead.
      expect(requested).toEqual([8]);
      for (const [tab, categories] of steps) {
        const [first] = await sandboxTitles(page, categoryOf[tab]);
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tabpanel', { name: tab }).getByRole('button', { name: first })).toBeVisible();
        // The list is cumulative, and its order and repeats count. After five taps in the second
        // case it is still [8, 7]; fetching Editorial again on a return would make it [8, 7, 7].
        expect(requested).toEqual(categories);
      }
    });
  }
});

test.describe('on a touch screen', () => {
  // The viewport has to be taller than the y = 600 at which `swipe` puts the finger.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  /** One finger across the news pager at y = 600, from `fromX` to `toX`. */
  async function swipe(touch: CDPSession, fromX: number, toX: number, betweenMoves = async () => {}): Promise<void> {
    // Touches go through the DevTools protocol, so these tests need a Chromium browser. The input
    // enters at browser level, where the browser may also claim the gesture for itself.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 600 }] });
    // From 340 to 40 the step is -25: the finger passes 315, 290 and so on down to 40, twelve
    // moves in all. A distance that is not a multiple of 25 ends short of `toX`.
    const step = fromX > toX ? -25 : 25;
    for (let x = fromX + step; step < 0 ? x >= toX : x <= toX; x += step) {
      // Does nothing by default. A test with a stopped clock lets time pass here, since moves
      // without any time between them would give the gesture no usable speed.
      await betweenMoves();
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 600 }] });
    }
    // The protocol wants an empty list of points at the end of a touch; the finger lifts where the
    // last move left it.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('swipes move between the tabs both ways; Editorial is fetched once', async ({ page, context }) => {
    const requested = trackNewsRequests(page);
    const [news] = await sandboxTitles(page, 8);
    const [editorial] = await sandboxTitles(page, 7);
    await page.goto('/');
    await expect(page.getByRole('button', { name: news })).toBeVisible();
    // Away from the screen edges, where the browser's own edge gestures start.
    const touch = await context.newCDPSession(page);
    await swipe(touch, 340, 40);
    await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: editorial })).toBeVisible();
    // The browser would take a left-to-right pan as its own and leave this swipe half done.
    await swipe(touch, 40, 340);
    await expect(page.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
    await swipe(touch, 340, 40);
    await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
    // Taps after the swipes: both ways of changing tabs must share the same record of what has
    // been fetched, or the final list would grow.
    for (const tab of ['News', 'Editorial', 'News']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    expect(requested).toEqual([8, 7]);
  });

  test('a swipe selects its tab and starts its fetch when the finger lifts, while the pages still move', async ({ page, context }) => {
    const requested = trackNewsRequests(page);
    const [news] = await sandboxTitles(page, 8);
    const [editorial] = await sandboxTitles(page, 7);
    // Installed before `goto`, so the app's timers run on this clock from the start, and set an
    // hour before the moment of the pause, because `pauseAt` can only go forward.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.goto('/');
    await expect(page.getByRole('button', { name: news })).toBeVisible();
    // With the page's clock stopped the pages' spring can only move when the clock is run.
    await page.clock.pauseAt(new Date('2026-03-01T09:00:00Z'));
    // The finger moves one frame apart; the gesture's speed comes from the clock.
    await swipe(await context.newCDPSession(page), 340, 40, () => page.clock.runFor(16));
    // A few frames of page time after the finger lifts. With the clock stopped again afterwards,
    // the selection and the request seen below cannot have waited for the pages to come to rest.
    await page.clock.runFor(50);
    await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
    // Polled because the request reaches the test's listener in real time, which the stopped page
    // clock does not govern.
    await expect.poll(() => requested).toEqual([8, 7]);
    // Without this the spring would stay where it is and the Editorial page would not slide fully
    // into place.
    await page.clock.resume();
    await expect(page.getByRole('tabpanel', { name: 'Editorial' }).getByRole('button', { name: editorial })).toBeVisible();
  });
});

test('an article opens from its card, and Back returns to the same tab', async ({ page }) => {
  const requested = trackNewsRequests(page);
  const [editorial] = await sandboxTitles(page, 7);
  await page.goto('/');
  // Starts from Editorial on purpose: a Back that rebuilt the screen with its default tab would
  // land on News and be noticed.
  await page.getByRole('tab', { name: 'Editorial' }).click();
  await page.getByRole('button', { name: editorial }).click();
  await expect(page.getByRole('heading', { name: editorial })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: editorial })).toBeVisible();
  // Opening the article and coming back asked for nothing new.
  expect(requested).toEqual([8, 7]);
});

test('an iframe in an article body becomes an embedded page', async ({ page }) => {
  await page.goto('/');
  // Further down the list than its first cards: the list draws it once scrolled to.
  const card = page.getByRole('button', { name: 'Voter education caravan sets off from Kampala' });
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // before the scrolling starts.
  await page.getByRole('tabpanel', { name: 'News' }).getByRole('button').first().hover();
  // Each try scrolls 400 px further and looks for the card for half a second. `toPass` sets no
  // limit of its own here, so a missing card ends with the test's timeout.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
  await card.click();
  // The player, of another host, inside the app's document around it.
  const player = page.frameLocator('iframe[title="Caravan route"]').frameLocator('iframe[title="Caravan route"]');
  // Text from inside the inner frame shows that the player's page has loaded, not merely that an
  // iframe element was put in place.
  await expect(player.getByText('Kampala Central Division: 4 to 6 January')).toBeVisible();
});

test.describe('answers of the news site', () => {

  // None of these is a list of posts the app can show: the tab says so, and offers to ask again.
  const cases: { name: string; status: number; body: () => string }[] = [
    { name: 'a 404', status: 404, body: () => '{"code":"rest_no_route","message":"No route","data":{"status":404}}' },
    { name: 'a malformed post', status: 200, body: () => JSON.stringify([{ id: 'one', title: {}, content: {}, excerpt: {}, yoast_head_json: {} }]) },
  ];
  for (const { name, status, body } of cases) {
    test(`${name} shows the failure, not an empty list or the loader`, async ({ page }) => {
      // The first case fails by its status, the second has status 200 and a list whose post lacks
      // the right fields, so the app has to check the content as well.
      await answerNews(page, body(), status);
      await page.goto('/');
      const news = page.getByRole('tabpanel', { name: 'News' });
      await expect(news.getByRole('alert')).toHaveText('Could not load the news');
      await expect(news.getByText('Loading...')).toHaveCount(0);
      await expect(news.getByText('No articles found')).toHaveCount(0);
      // The array form asks for exactly one button with this text, so no card was drawn from the
      // malformed post.
      await expect(news.getByRole('button')).toHaveText(['Try again']);
    });
  }

  test('an empty list shows the empty notice', async ({ page }) => {
    await answerNews(page, '[]');
    await page.goto('/');
    const news = page.getByRole('tabpanel', { name: 'News' });
    await expect(news.getByText('No articles found')).toBeVisible();
    // No cards, and no "Try again" either: an empty list is a valid answer, not a failure.
    await expect(news.getByRole('button')).toHaveCount(0);
  });

  test('a real answer with SEO data shows every post in the site order, each title decoded once', async ({ page }) => {
    const posts = JSON.parse(readFileSync(`${FIXTURES}/posts-yoast.json`, 'utf8')) as WpPost[];
    // Encoded twice on purpose. Decoded once, "&amp;amp;" becomes "&amp;" and "&#8211;" becomes
    // "–", as expected below; a second pass would leave a bare "&".
    posts[1]!.title.rendered = 'Rock &amp;amp; roll &#8211; live';
    await answerNews(page, JSON.stringify(posts));
    await page.goto('/');
    const items = page.getByRole('tabpanel', { name: 'News' }).getByRole('button');
    // The names are taken undecoded, so the other titles in the fixture must be free of entities;
    // only the replaced one is corrected by hand.
    const names = posts.map((post) => post.title.rendered);
    names[1] = 'Rock &amp; roll – live';
    // `evaluateAll` does not wait for elements, hence the poll. Comparing whole arrays checks the
    // number and the order of the cards together.
    await expect.poll(() => items.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(names);
    // The labels were compared above; this checks that the visible title is decoded in the same
    // way.
    await expect(page.getByText('Rock &amp; roll – live', { exact: true })).toBeVisible();
  });
});

test.describe('the news kept from the last start', () => {
  const fresh = { id: 9, title: { rendered: 'Fresh story' }, excerpt: { rendered: '<p>New</p>' }, content: { rendered: '<p>New</p>' }, yoast_head_json: {} };

  /** Loads the app once and waits until the first tab's answer is kept on the device. */
  async function startOnce(page: Page): Promise<string> {
    const [first] = await sandboxTitles(page, 8);
    await page.goto('/');
    await expect(page.getByRole('button', { name: first })).toBeVisible();
    // The time is written after the posts.
    await expect.poll(() => boxFileText(page, 'news')).toContain('time:8');
    return first!;
  }

  test('a second start draws the kept posts, with their age, before the news request ends; the fresh ones replace them', async ({ page }) => {
    const first = await startOnce(page);
    // The empty function only satisfies the type checker: the promise's executor runs at once, so
    // `release` is the real resolver before the route can be used.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    // Set after the first start, which had to store the sandbox's own posts. From here on the News
    // request hangs until `release` is called.
    await page.route('**/wp-json/wp/v2/posts?categories=8', async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify([fresh]) });
      answered = true;
    });
    await page.reload();
    const news = page.getByRole('tabpanel', { name: 'News' });
    await expect(news.getByRole('button', { name: first })).toBeVisible();
    // `exact` matters: the notice after a failed request begins with the same words.
    await expect(news.getByText('Updated just now', { exact: true })).toBeVisible();
    await expect(news.getByText('Loading...')).toHaveCount(0);
    // The proof of the order: everything checked so far was on screen while the request was still
    // held.
    expect(answered).toBe(false);
    release();
    await expect(news.getByRole('button', { name: 'Fresh story' })).toBeVisible();
    await expect(news.getByRole('button', { name: first })).toHaveCount(0);
    // The age belongs to kept posts, so it must go once fresh ones are shown.
    await expect(news.getByText(/^Updated/)).toHaveCount(0);
  });

  test('when the fresh request fails the kept posts stay, said to be out of date; "Try again" brings the fresh ones', async ({ page }) => {
    const first = await startOnce(page);
    let failing = true;
    // The handler reads `failing` at each request, so changing the variable is enough to turn the
    // next answer into a success.
    await page.route('**/wp-json/wp/v2/posts?categories=8', (route) =>
      failing ? route.fulfill({ status: 500, body: 'oops' }) : route.fulfill({ contentType: 'application/json', body: JSON.stringify([fresh]) }),
    );
    await page.reload();
    const news = page.getByRole('tabpanel', { name: 'News' });
    await expect(news.getByText('Updated just now. Could not load newer posts: these may be out of date.')).toBeVisible();
    await expect(news.getByRole('button', { name: first })).toBeVisible();
    // Has to change before the click, or the retry would get the 500 again.
    failing = false;
    await news.getByRole('button', { name: 'Try again' }).click();
    await expect(news.getByRole('button', { name: 'Fresh story' })).toBeVisible();
    await expect(news.getByText(/^Updated/)).toHaveCount(0);
  });
});

test.describe('links in an article body', () => {
  // Forty paragraphs push the "Findings" heading below the visible part of the screen, so reaching
  // it takes a real scroll.
  const filler = Array.from({ length: 40 }, (_, i) => `<p>Paragraph ${i + 1} of the long report.</p>`).join('');
  const post = {
    id: 501,
    title: { rendered: 'A long report' },
    excerpt: { rendered: '<p>Summary</p>' },
    content: {
      rendered:
        '<p><a href="#findings">Jump to the findings</a> or read <a href="/relative/page">the relative page</a> ' +
        'or <a href="https://zelvor.example/full-report">the full report</a>.</p>' +
        `${filler}<h2 id="findings">Findings</h2><p>The end.</p>`,
    },
    yoast_head_json: {},
  };

  // Runs after the block for the whole file, so each test here starts on the open article with
  // outside hosts already cut off.
  test.beforeEach(async ({ page }) => {
    await openOnlyPost(page, post, 'A long report');
    await expect(page.getByRole('heading', { name: 'A long report' })).toBeVisible();
  });

  test('a "#" link scrolls to its anchor in the same article', async ({ page }) => {
    // Without this check the last line could pass with no scrolling at all. `exact` keeps the link
    // "Jump to the findings" from matching too, as plain text matching ignores case and accepts
    // parts.
    await expect(page.getByText('Findings', { exact: true })).not.toBeInViewport();
    await page.getByText('Jump to the findings').click();
    await expect(page.getByText('Findings', { exact: true })).toBeInViewport();
  });

  test('an absolute link opens outside the app; a relative one does nothing', async ({ page }) => {
    const popups: string[] = [];
    // Listens before either click, so a window opened by the relative link would be recorded as
    // well.
    page.on('popup', (popup) => popups.push(popup.url()));
    await page.getByText('the relative page').click();
    await page.getByText('the full report').click();
    // Only the number of windows is checked: the address is on another host, whose requests are
    // aborted, so no page loads there.
    await expect.poll(() => popups.length).toBe(1);
    // The article is still on screen, so neither link led the app itself away.
    await expect(page.getByRole('heading', { name: 'A long report' })).toBeVisible();
  });
});

test('embedded content: players for media, drawn SVG, and no relative addresses loaded', async ({ page }) => {
  // Encoding is needed because the picture goes into a quoted `src`: a raw quotation mark would
  // end the attribute, and the "#" of the colour would start a URL fragment.
  const svg = encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10"><rect width="20" height="10" fill="#05A1D1"/></svg>');
  const post = {
    title: { rendered: 'Media day' },
    excerpt: { rendered: '<p>Clips</p>' },
    content: {
      rendered:
        '<p>Watch:</p><video controls width="640" height="360"><source src="/relative/clip.mp4"><source src="http://127.0.0.1:1/clip.mp4"></video>' +
        '<audio src="//media.zelvor.example/talk.mp3"></audio>' +
        `<img src="data:image/svg+xml;utf8,${svg}" alt="Flag"><img src="relative/photo.jpg" alt="Relative photo">`,
    },
    yoast_head_json: {},
  };
  const relative: string[] = [];
  page.on('request', (request) => {
    // The word "relative" stands in the path of the video source and of the photo, so a request
    // for either is caught whatever host it was resolved against.
    if (new URL(request.url()).pathname.includes('relative')) relative.push(request.url());
  });
  await openOnlyPost(page, post, 'Media day');
  await expect(page.getByText('Watch:')).toBeVisible();
  // The locator must match a single element, so this also shows that the relative source was
  // dropped and only the absolute one kept.
  await expect(page.locator('video[controls] source')).toHaveAttribute('src', 'http://127.0.0.1:1/clip.mp4');
  // The article gives the address on the `audio` tag itself, without controls. The player has
  // controls and a `source` child, and the address without a scheme has become https.
  await expect(page.locator('audio[controls] source')).toHaveAttribute('src', 'https://media.zelvor.example/talk.mp3');
  // Finding the `rect` in the page shows that the picture is drawn as SVG elements; inside an
  // `img` it would be out of reach of a locator.
  await expect(page.locator('svg rect[fill="#05A1D1"]')).toBeVisible();
  // Comes last, when the article has been drawn and its media set up, so that requests made on the
  // way are already in the list.
  expect(relative).toEqual([]);
});
