// What the person sees when a server misbehaves, screen by screen: every request a screen
// sends, under every fault the sandbox can play (dropped connection, 500, an HTML page with
// 200, JSON of the wrong shape, a slow answer). Each row also checks that the spinner ends
// where it should, that nothing is stored half-way and that no uncaught error reaches the
// console. A screen that sends a request adds its rows to `cases`, one per fault kind: its
// request as the fault's pattern (with its method), `open` to reach the screen and fill it in,
// `send` to tap its button, `shows` for the alert or notice and the button's label back in
// place of its spinner, and `stored` where a step legitimately stores something.
import type { Page } from '@playwright/test';
import { FAULT_KINDS, type FaultKind } from '../sandbox/faults';
import { expect, runFaultCase, test, type FaultCase } from './support/faults';

// A slow answer: long enough to look at the screen while it waits, short beside the test's time-out.
const SLOW_MS = 1500;

// ---- Home page: the three news tabs (category 8 at the start, 7 and 24 on their first selection).

type Tab = 'News' | 'Editorial' | 'Upcoming Events';
const NEWS_TABS: { tab: Tab; category: number }[] = [
  { tab: 'News', category: 8 },
  { tab: 'Editorial', category: 7 },
  { tab: 'Upcoming Events', category: 24 },
];

const panel = (page: Page, tab: Tab) => page.getByRole('tabpanel', { name: tab });

/** What a news tab ends on: the empty notice, the loader left spinning, or the articles. */
type NewsOutcome = 'empty' | 'loading' | 'articles';

async function expectNewsTab(page: Page, tab: Tab, outcome: NewsOutcome): Promise<void> {
  const list = panel(page, tab);
  await expect(list.getByText('No articles found')).toHaveCount(outcome === 'empty' ? 1 : 0);
  await expect(list.getByText('Loading...')).toHaveCount(outcome === 'loading' ? 1 : 0);
  await expect(list.getByRole('progressbar')).toHaveCount(outcome === 'loading' ? 1 : 0);
  if (outcome === 'articles') await expect(list.getByRole('button').first()).toBeVisible();
  else await expect(list.getByRole('button')).toHaveCount(0);
}

// A failed request or an error status is an empty list; an answer that is not a list of
// posts fails the fetch, and the list keeps its loader; a slow answer ends in the articles.
const NEWS_OUTCOMES: Record<FaultKind, NewsOutcome> = {
  drop: 'empty',
  'server-error': 'empty',
  html: 'loading',
  'wrong-shape': 'loading',
  delay: 'articles',
};

const newsRows: FaultCase[] = NEWS_TABS.flatMap(({ tab, category }) =>
  FAULT_KINDS.map((kind) => ({
    screen: `Home page, ${tab} tab`,
    fault: { path: `/wp-json/wp/v2/posts?categories=${category}`, kind, ...(kind === 'delay' ? { ms: SLOW_MS } : {}) },
    open: async (page: Page) => {
      await page.goto('/');
      // The other tabs load from the start page, which the fault of this one leaves alone.
      if (tab === 'News') await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
      else await expectNewsTab(page, 'News', 'articles');
    },
    send: tab === 'News' ? undefined : (page: Page) => page.getByRole('tab', { name: tab }).click(),
    during: kind === 'delay' ? (page: Page) => expectNewsTab(page, tab, 'loading') : undefined,
    shows: (page: Page) => expectNewsTab(page, tab, NEWS_OUTCOMES[kind]),
  })),
);

// ---- The table.

const cases: FaultCase[] = [...newsRows];

// Rows run side by side, as the whole suite does: each test's faults stay in its own scope.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

for (const row of cases) {
  test(`${row.screen}: ${row.fault.kind}`, async ({ page, faults }) => {
    await runFaultCase(page, faults, row);
  });
}
