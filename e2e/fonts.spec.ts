// Typefaces in the browser: the faces the text is actually drawn in, and a first screen
// that never waits for font files.
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';

// The app's worker runs here (the other files block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

/**
 * The tests find elements by their whole text, so each title, excerpt and body here has to stay
 * distinct from the others.
 */
const POSTS = [
  {
    id: 1,
    title: { rendered: 'Rally in Gulu' },
    excerpt: { rendered: '<p>Summary of the rally</p>\n' },
    content: { rendered: '<p>Body of the rally report.</p><p>Second paragraph.</p>' },
    yoast_head_json: {},
  },
  {
    id: 2,
    title: { rendered: 'Town hall in Mbale' },
    // An anchor target: drawn by the full renderer.
    excerpt: { rendered: '<p id="mbale">Summary with an anchor</p>\n' },
    content: { rendered: '<p>Town hall body.</p>' },
    yoast_head_json: {},
  },
];

/**
 * Gives the same two posts for whatever category a tab asks for. It has to run before the page
 * opens, or the first news request goes past it.
 */
async function answerNews(page: Page): Promise<void> {
  await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(POSTS) }));
}

/** PostScript names of the faces Chromium draws the innermost element with exactly this text in. */
async function drawnFaces(cdp: CDPSession, text: string): Promise<string[]> {
  // The protocol hands out node ids only once the document has been requested. Asking again on
  // each call keeps the ids valid when a poll spans a redraw.
  await cdp.send('DOM.getDocument', { depth: 0 });
  // A parent with a single child has the same text as that child. The list is in document order,
  // parents first, so the last match is the innermost one. JSON.stringify turns the text into a
  // quoted literal, so quotes in it cannot break the expression.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `[...document.querySelectorAll('body *')].filter((e) => e.textContent === ${JSON.stringify(text)}).pop() ?? null`,
  });
  // A null result carries no object id. The empty list lets a polling caller try again while the
  // text is not drawn yet.
  if (result.objectId === undefined) return [];
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
  // Reports the fonts that really drew the glyphs, not the font-family asked for, so a fallback
  // shows up here.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.postScriptName);
}

test('titles are drawn in Lato Bold, excerpts and article bodies in Open Sans Medium', async ({ page, context }) => {
  await answerNews(page);
  const cdp = await context.newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Rally in Gulu' })).toBeVisible();
  const cases: [string, string[]][] = [
    ['Rally in Gulu', ['Lato-Bold']],
    ['Summary of the rally', ['OpenSans-Medium']],
    ['Summary with an anchor', ['OpenSans-Medium']],
    ['News', ['OpenSans-Medium']],
    ['Support Our Activities', ['OpenSans-Regular']],
  ];
  for (const [text, faces] of cases) {
    // Polled because a fallback may draw the text until its web font arrives. The exact list also
    // fails if a second face supplies some of the characters.
    await expect.poll(() => drawnFaces(cdp, text), { message: text }).toEqual(faces);
  }
  await page.getByRole('button', { name: 'Rally in Gulu' }).click();
  await expect(page.getByText('Body of the rally report.')).toBeVisible();
  await expect.poll(() => drawnFaces(cdp, 'Body of the rally report.')).toEqual(['OpenSans-Medium']);
});

test('the home page fetches only the small files of its faces, for the characters it draws', async ({ page }) => {
  const fontFiles: string[] = [];
  // Listening starts before the page opens, so the earliest font requests are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
  });
  await answerNews(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Rally in Gulu' })).toBeVisible();
  await expect(page.locator('#home-prerender')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // Without this check, a page that fetched no fonts at all would pass the next one.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.filter((path) => !path.endsWith('.latin.woff2'))).toEqual([]);
});

test.describe('font files', () => {
  for (const [name, stall] of [
    ['that never arrive', true],
    ['that fail', false],
  ] as const) {
    test(`${name} hold up nothing: the first card shows in the fallback font`, async ({ page, context }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await answerNews(page);
      // A handler that neither fulfils nor aborts leaves the request pending, which plays the
      // stalled file; the other case gets a 404 at once.
      await page.route(/\.(ttf|woff2)$/, (route) => (stall ? undefined : route.fulfill({ status: 404, body: '' })));
      const cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // A typeface that never arrives holds the page's load event back, so the wait is for the page's markup only.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByRole('button', { name: 'Rally in Gulu' })).toBeVisible();
      await expect(page.getByText('MyZelvor could not start')).toHaveCount(0);
      // Read once, not polled: the text must already be drawn in some face when the card is
      // visible.
      const faces = await drawnFaces(cdp, 'Summary of the rally');
      expect(faces.length).toBeGreaterThan(0);
      expect(faces).not.toContain('OpenSans-Medium');
      if (!stall) await expect.poll(() => warnings.some((text) => text.includes('could not be loaded'))).toBe(true);
      // The worker that keeps the app's files is registered all the same.
      else await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), { timeout: 20_000 }).toBe(true);
    });
  }
});
