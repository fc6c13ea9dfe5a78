// Opening a long article in the web build, against a post of ten paragraphs opened the same
// way in the same run (the feed holds only the post, served by the browser test's route):
// - the time from the tap on the card to the first frame showing the title and the first
//   paragraphs, for a 1 MB post (goal: within 2x the short post's);
// - the JS heap after opening the 1 MB post and scrolling through what it draws (goal: under 100 MB);
// - the longest task from the tap to the end of that scrolling, for a 3.5 MB post, about the
//   longest a news answer can carry under its 4 MB cap (goal: none over 200 ms);
// - the same opening time and heap for two posts the renderer would choke on as written: a
//   paragraph with a 320 KB style attribute, and 100,000 paragraphs inside one <div> (goals:
//   within 2x the short post's, heap under 60 MB);
// - the same opening time, heap and longest task for the posts whose elements, not their
//   characters, are many: a list of 10,000 items, a table of 10,000 cells and a paragraph of
//   15,000 nested spans, each after the three paragraphs the probe looks for (goals: within
//   2x, heap under 60 MB, no task over 200 ms);
// - a card whose summary is 100,000 line breaks, against a card whose summary is the ten
//   paragraphs: the time from the page's start to the card's summary drawn, its height, the
//   heap and the longest task (same goals).
// The app's start, before the tap, is the same for any post and not counted.
// Each run is a fresh context on loopback; rounds alternate between the long post and the short.
// `npm run bench:article` (PORT and RUNS may be set; ROWS=1mb,5mb,style,block,list,table,spans,summary picks rows).
import type { Browser, Locator, Page } from '@playwright/test';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { inTurns, median, NETWORKS, openPage, withSandbox } from './browser_bench';

const port = Number(process.env.PORT ?? 8451);
const runs = Number(process.env.RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-article-${port}`;

const OPEN_RATIO_GOAL = 2;
const HEAP_GOAL_MB = 100;
const HOSTILE_HEAP_GOAL_MB = 60;
const LONG_TASK_GOAL_MS = 200;

const TITLE = 'Report of the district coordinators';
const paragraph = (n: number) =>
  `<p>Paragraph ${n}. The coordinators of the district met the members of every parish to hear what the ` +
  `villages need before the season, <strong>wrote down each request</strong> and agreed on <a href="https://zelvor.example/plan">the plan</a> for the year.</p>`;
/** What must be on screen for the post to count as shown: the title and these paragraphs. */
const SHOWN_PARAGRAPHS = [1, 2, 3].map((n) => paragraph(n).replace(/<[^>]+>/g, ''));

const paragraphs = (count: number) => Array.from({ length: count }, (_, i) => paragraph(i + 1)).join('\n');

/** The feed's answer: one post with `content` as its body (and `excerpt` as its summary). */
function feedOf(content: string, excerpt = '<p>What the parishes asked for.</p>'): string {
  const post = {
    id: 7000 + content.length,
    link: `${origin}/2026/12/district-report/`,
    title: { rendered: TITLE },
    excerpt: { rendered: excerpt },
    content: { rendered: content },
    yoast_head_json: {},
  };
  return JSON.stringify([post]);
}

/** Posts of many elements in few characters, after the three paragraphs the probe looks for. */
const LONG_LIST = `${paragraphs(3)}<ol>${Array.from({ length: 10_000 }, (_, i) => `<li>Item ${i + 1} of the list</li>`).join('')}</ol>`;
const LONG_TABLE =
  `${paragraphs(3)}<table><thead><tr><th>Parish</th><th>Village</th><th>Members</th><th>Year</th></tr></thead><tbody>` +
  `${Array.from({ length: 2_500 }, (_, i) => `<tr><td>Parish ${i}</td><td>Village ${i}</td><td>${i * 3}</td><td>2026</td></tr>`).join('')}</tbody></table>`;
const NESTED_SPANS = `${paragraphs(3)}<p>${'<span>'.repeat(15_000)}deep words${'</span>'.repeat(15_000)}</p>`;
const BREAKS_SUMMARY = `<p>${'A line of the summary<br>'.repeat(100_000)}</p>`;

/** A post of `bytes` of body or more. */
function feedOfSize(bytes: number): string {
  return feedOf(paragraphs(Math.ceil(bytes / paragraph(1000).length)));
}

/** The first paragraph styled with 80,000 declarations (320 KB), then nine more. */
const LONG_STYLE = paragraphs(10).replace('<p>', `<p style="${'x:y;'.repeat(80_000)}color:#222">`);
/** 100,000 paragraphs inside one <div>: the three the probe looks for, then short ones (3 MB in all). */
const ONE_BLOCK = `<div class="entry-content">${paragraphs(3)}${Array.from({ length: 100_000 - 3 }, (_, i) => `<p>Paragraph ${i + 4}. Of the year.</p>`).join('')}</div>`;

interface Opening {
  ms: number;
  /** Paragraphs drawn once the scrolling is done. */
  drawn: number;
  heapMb: number;
  longestTaskMs: number;
}

interface ProbedWindow {
  tappedAt?: number;
  shownAt?: number;
  tasks?: { start: number; duration: number }[];
}

// In the page from document start: every long task, kept with its start.
function watchLongTasks(): void {
  const probed = window as ProbedWindow;
  probed.tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probed.tasks?.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

// Before the tap: notes the moment the finger goes down on the card, then checks every frame
// for the title and the paragraphs (as method calls: see the probe of browser_bench).
function watchForArticle({ title, texts }: { title: string; texts: string[] }): void {
  const probed = window as ProbedWindow;
  const frames = {
    visible(element: Element): boolean {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    },
    shows(selector: string, text: string): boolean {
      return Array.from(document.querySelectorAll(selector)).some((element) => element.textContent === text && frames.visible(element));
    },
    check(): void {
      if (frames.shows('[role="heading"]', title) && texts.every((text) => frames.shows('div', text))) probed.shownAt = performance.now();
      else requestAnimationFrame(() => frames.check());
    },
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      probed.tappedAt = event.timeStamp;
      requestAnimationFrame(() => frames.check());
    },
    { capture: true, once: true },
  );
}

async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Opens the app with `feed` as its news, watching its long tasks, and waits for the post's card. */
async function homeWithFeed(page: Page, feed: string): Promise<Locator> {
  await page.addInitScript(watchLongTasks);
  await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ contentType: 'application/json', body: feed }));
  await page.goto(`${origin}/`);
  const card = page.getByRole('button', { name: TITLE });
  await card.waitFor({ timeout: 60_000 });
  return card;
}

/** Opens the app with `feed` as its news, taps the post's card, and reads the figures. */
async function openArticle(browser: Browser, feed: string): Promise<Opening> {
  const { context, page } = await openPage(browser, NETWORKS[0]!);
  try {
    const card = await homeWithFeed(page, feed);
    await page.evaluate(watchForArticle, { title: TITLE, texts: SHOWN_PARAGRAPHS });
    await card.click();
    const handle = await page.waitForFunction(() => {
      const probed = window as ProbedWindow;
      return probed.shownAt !== undefined && probed.tappedAt !== undefined ? probed.shownAt - probed.tappedAt : false;
    }, undefined, { timeout: 120_000 });
    const ms = (await handle.jsonValue()) as number;
    // Scroll on through what is drawn, so that the next parts are drawn too.
    await page.mouse.move(195, 500);
    for (let turn = 0; turn < 10; turn++) {
      await page.mouse.wheel(0, 3000);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    }
    const drawn = await page.getByText(/^Paragraph \d+\./).count();
    const heapMb = await usedHeapMb(page);
    const longestTaskMs = await page.evaluate(() => {
      const { tasks = [], tappedAt = 0 } = window as ProbedWindow;
      return Math.max(0, ...tasks.filter((task) => task.start + task.duration >= tappedAt).map((task) => task.duration));
    });
    return { ms, drawn, heapMb, longestTaskMs };
  } finally {
    await context.close();
  }
}

/** Opens `feed` and the ten-paragraph post in turns and prints the opening time and heap rows (and the longest task). */
async function compareOpening(name: string, feed: string, short: string, heapGoalMb: number, withLongTask = false): Promise<void> {
  const { ours, baseline } = await inTurns(runs, (browser) => openArticle(browser, feed), (browser) => openArticle(browser, short));
  const oursMs = median(ours.map((run) => run.ms));
  const shortMs = median(baseline.map((run) => run.ms));
  const ratio = oursMs / shortMs;
  console.log(
    `article_open (${name}): ratio ${ratio.toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${shortMs.toFixed(0)} ms the ten-paragraph post; ` +
      `tap to title and first paragraphs; goal ratio ≤ ${OPEN_RATIO_GOAL}, ${ratio <= OPEN_RATIO_GOAL ? 'met' : 'missed'}; median of ${runs})`,
  );
  const heapMb = median(ours.map((run) => run.heapMb));
  console.log(
    `article_heap (${name}): ours ${heapMb.toFixed(1)} MB, baseline ${median(baseline.map((run) => run.heapMb)).toFixed(1)} MB the ten-paragraph post ` +
      `(JS heap after opening and scrolling through ${median(ours.map((run) => run.drawn))} paragraphs, after a collection; goal ≤ ${heapGoalMb} MB, ${heapMb <= heapGoalMb ? 'met' : 'missed'}; median of ${runs})`,
  );
  if (!withLongTask) return;
  const longest = Math.max(...ours.map((run) => run.longestTaskMs));
  console.log(
    `article_long_task (${name}): ours ${longest.toFixed(0)} ms, baseline ${Math.max(...baseline.map((run) => run.longestTaskMs)).toFixed(0)} ms the ten-paragraph post ` +
      `(longest task from the tap through opening and scrolling, worst of ${runs}; goal ≤ ${LONG_TASK_GOAL_MS} ms, ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'missed'})`,
  );
}

interface CardShown {
  ms: number;
  cardHeight: number;
  heapMb: number;
  longestTaskMs: number;
}

/** Opens the app with `feed` as its news and reads when the card's summary first shows `line`. */
async function openCard(browser: Browser, feed: string, line: string): Promise<CardShown> {
  const { context, page } = await openPage(browser, NETWORKS[0]!);
  try {
    const card = await homeWithFeed(page, feed);
    const handle = await page.waitForFunction(
      (text) => {
        const shown = Array.from(document.querySelectorAll('div')).some((element) => element.textContent?.startsWith(text) === true && element.getBoundingClientRect().height > 0);
        return shown ? performance.now() : false;
      },
      line,
      { timeout: 120_000, polling: 'raf' },
    );
    const ms = (await handle.jsonValue()) as number;
    const cardHeight = (await card.boundingBox())?.height ?? 0;
    const heapMb = await usedHeapMb(page);
    const longestTaskMs = await page.evaluate(() => Math.max(0, ...((window as ProbedWindow).tasks ?? []).map((task) => task.duration)));
    return { ms, cardHeight, heapMb, longestTaskMs };
  } finally {
    await context.close();
  }
}

async function compareSummary(short: string): Promise<void> {
  const tenParagraphs = feedOf(paragraphs(10), paragraphs(10));
  const { ours, baseline } = await inTurns(
    runs,
    (browser) => openCard(browser, feedOf(short, BREAKS_SUMMARY), 'A line of the summary'),
    (browser) => openCard(browser, tenParagraphs, 'Paragraph 1.'),
  );
  const oursMs = median(ours.map((run) => run.ms));
  const baseMs = median(baseline.map((run) => run.ms));
  const ratio = oursMs / baseMs;
  const heapMb = median(ours.map((run) => run.heapMb));
  const longest = Math.max(...ours.map((run) => run.longestTaskMs));
  console.log(
    `summary_shown (100,000 line breaks): ratio ${ratio.toFixed(2)} (ours ${oursMs.toFixed(0)} ms, baseline ${baseMs.toFixed(0)} ms the ten-paragraph summary; ` +
      `page start to the summary drawn; goal ratio ≤ ${OPEN_RATIO_GOAL}, ${ratio <= OPEN_RATIO_GOAL ? 'met' : 'missed'}; median of ${runs})`,
  );
  console.log(
    `summary_card (100,000 line breaks): card ${median(ours.map((run) => run.cardHeight)).toFixed(0)} px tall, baseline ${median(baseline.map((run) => run.cardHeight)).toFixed(0)} px; ` +
      `heap ${heapMb.toFixed(1)} MB (goal ≤ ${HOSTILE_HEAP_GOAL_MB} MB, ${heapMb <= HOSTILE_HEAP_GOAL_MB ? 'met' : 'missed'}), baseline ${median(baseline.map((run) => run.heapMb)).toFixed(1)} MB; ` +
      `longest task ${longest.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL_MS} ms, ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'missed'}), baseline ${Math.max(...baseline.map((run) => run.longestTaskMs)).toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  const short = feedOf(paragraphs(10));
  const only = process.env.ROWS?.split(',');
  const wanted = (row: string) => only === undefined || only.includes(row);
  await withSandbox(port, buildDir, '', async () => {
    if (wanted('1mb')) await compareOpening('1 MB post', feedOfSize(1_000_000), short, HEAP_GOAL_MB);
    if (wanted('longest')) {
      const second = await inTurns(runs, (browser) => openArticle(browser, feedOfSize(3_500_000)), (browser) => openArticle(browser, short));
      const longest = Math.max(...second.ours.map((run) => run.longestTaskMs));
      console.log(
        `article_long_task (3.5 MB post): ours ${longest.toFixed(0)} ms, goal ≤ ${LONG_TASK_GOAL_MS} ms, ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'missed'} ` +
          `(longest task from the tap through opening and scrolling, worst of ${runs}; the ten-paragraph post's in the same rounds: ` +
          `${Math.max(...second.baseline.map((run) => run.longestTaskMs)).toFixed(0)} ms)`,
      );
    }
    if (wanted('style')) await compareOpening('320 KB style attribute', feedOf(LONG_STYLE), short, HOSTILE_HEAP_GOAL_MB);
    if (wanted('block')) await compareOpening('100,000 paragraphs in one div', feedOf(ONE_BLOCK), short, HOSTILE_HEAP_GOAL_MB);
    if (wanted('list')) await compareOpening('a list of 10,000 items', feedOf(LONG_LIST), short, HOSTILE_HEAP_GOAL_MB, true);
    if (wanted('table')) await compareOpening('a table of 10,000 cells', feedOf(LONG_TABLE), short, HOSTILE_HEAP_GOAL_MB, true);
    if (wanted('spans')) await compareOpening('a paragraph of 15,000 nested spans', feedOf(NESTED_SPANS), short, HOSTILE_HEAP_GOAL_MB, true);
    if (wanted('summary')) await compareSummary(paragraphs(10));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
