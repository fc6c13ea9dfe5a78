// The news tabs on a poor connection, against a real news site on 127.0.0.1: what each tab
// shows when its request fails in each way, what brings it back, and the kept posts.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { renderScreen } from '../../testing/render_screen';
import { NEWS_TABS } from '../../components/news_tab_bar';
import { keptArticles } from '../../models/article';
import { connectionReturns } from '../../platform/connection.fake';
import type { Box } from '../../store';
import { openAppBoxes } from '../../testing/app_boxes';
import { useNodeFetch } from '../../testing/node_fetch';
import { HomePage } from './home_page';
import { expectConsole } from '../../testing/console_guard';

// Posts of real answers that do not read are left out, each with its line in the log.
beforeEach(() => expectConsole('warn', /^News post \d+ of \d+ is left out: /));

/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this variable. `config()`
 * hands out this same object at each call, so the origin filled in once the server listens is seen
 * by later requests. The 300 ms limit keeps the stalled cases short.
 */
const mockSettings = { newsOrigin: '', replyTimeLimitMs: 300, donationUrl: 'https://pay.example/donate', websiteUrl: 'https://zelvor.example' };
jest.mock('../../config', () => ({ config: () => mockSettings }));
jest.mock('../../components/profile_nav', () => ({ ProfileNav: () => null }));
jest.mock('../../platform/connection', () => jest.requireActual<object>('../../platform/connection.fake'));
jest.mock('../../platform/url_launcher', () => jest.requireActual<object>('../../platform/url_launcher.fake'));
jest.mock('../../platform/web_view', () => jest.requireActual<object>('../../platform/web_view.fake'));
jest.mock('../../platform/media_player', () => jest.requireActual<object>('../../platform/media_player.fake'));

/**
 * Ways the server can answer badly, plus `empty`, which is a valid answer without posts.
 */
type Fault = 'down' | '500' | 'malformed' | 'stalled' | 'empty';

/**
 * Indexed by tab, in the order of the page's tabs: tab 2 asks for category 24.
 */
const CATEGORIES = [8, 7, 24];
const FAILED = 'Could not load the news';

/** The answer of each category; a category without one gets its story. */
let faults: Record<number, Fault | undefined>;
let requested: number[];
let http: HttpServer;
let news: Box;

function post(title: string) {
  return { id: 1, title: { rendered: title }, content: { rendered: '<p>Body</p>' }, excerpt: { rendered: '<p>Short</p>' }, yoast_head_json: {} };
}

beforeAll(async () => {
  useNodeFetch();
  http = createServer((request, response) => {
    // `request.url` holds just the path and query, so `URL` needs a base to parse it; the host
    // given here is never used.
    const category = Number(new URL(request.url ?? '', 'http://x').searchParams.get('categories'));
    requested.push(category);
    const json = (status: number, body: string) => response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    switch (faults[category]) {
      case 'down':
        // Cuts the connection before any status is sent, so the client sees a network failure and
        // not an HTTP error.
        return void request.socket.destroy();
      case '500':
        return void json(500, '{"code":"internal_server_error"}');
      case 'malformed':
        // Valid JSON under a 200 status, but its one entry does not read as a post, so the failure
        // appears after the transfer has succeeded.
        return void json(200, '[{"id":"one"}]');
      case 'stalled':
        // Sends the headers and the start of an array but never ends the response, so the client
        // waits on the body until its own time limit.
        return void response.writeHead(200, { 'content-type': 'application/json' }).write('[');
      case 'empty':
        return void json(200, '[]');
      case undefined:
        return void json(200, JSON.stringify([post(`Story of category ${category}`)]));
    }
  });
  // Port 0 makes the system pick a free one, which is known only after listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockSettings.newsOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  ({ news } = await openAppBoxes());
});

afterAll(async () => {
  // A stalled response keeps its connection open, and `close` calls back only when the connections
  // have ended, so they are dropped first.
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(async () => {
  faults = {};
  requested = [];
  // Posts kept by one test would otherwise be drawn in the next one's first frame.
  await news.clear();
});

/** Lets the requests end (a stalled one at its time limit) and the page settle. */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function showHomePage() {
  renderScreen(<HomePage />);
  await settle();
}

async function selectTab(tab: number) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: NEWS_TABS[tab] })));
  await settle();
}

/**
 * Tab 0 is requested on opening and needs no selection. The last wait is 350 ms against a limit of
 * 300, so even a stalled request has failed by the time this returns.
 */
async function openTab(tab: number) {
  await showHomePage();
  if (tab !== 0) await selectTab(tab);
  await settle(mockSettings.replyTimeLimitMs + 50);
}

describe.each([0, 1, 2])('tab %i', (tab) => {
  const category = CATEGORIES[tab]!;

  test.each<[Fault, string]>([
    ['down', FAILED],
    ['500', FAILED],
    ['malformed', FAILED],
    ['stalled', FAILED],
    ['empty', 'No articles found'],
  ])('%s shows "%s", never "Loading..." for ever', async (fault, shown) => {
    faults[category] = fault;
    await openTab(tab);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    // A retry is offered after each kind of failure, but not for an empty answer, which is a
    // success.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(fault !== 'empty');
  });
});

test.each<[string, (tab: number) => Promise<void>]>([
  ['a double tap on "Try again"', async () => {
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Both presses share one `act`, so the second arrives before the page has redrawn for the
    // first.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
  }],
  ['selecting the tab again', async (tab) => {
    // Leaves the failed tab first, so that coming back is a real change of selection.
    await selectTab(0);
    await selectTab(tab);
  }],
  ['the connection returning', async () => act(async () => connectionReturns())],
])('once the network is back, %s asks for the failed tab once and shows its posts', async (_how, recover) => {
  faults[24] = 'down';
  await openTab(2);
  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  faults[24] = undefined;
  // Emptied after the failure, so what is counted below was asked for by the recovery alone.
  requested = [];
  await recover(2);
  await settle();
  expect(requested.filter((category) => category === 24)).toEqual([24]);
  expect(screen.getByText('Story of category 24')).toBeOnTheScreen();
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a tab that loaded is not asked again when the connection returns or it is selected again', async () => {
  await openTab(1);
  await act(async () => connectionReturns());
  await settle();
  await selectTab(0);
  await selectTab(1);
  // Covers the whole test: 8 from opening the page, 7 from the first selection, and nothing from
  // the return or the later selections.
  expect(requested).toEqual([8, 7]);
});

describe('kept posts', () => {
  const HOUR = 3_600_000;

  // Writes the posts and their time as two entries of the box, dated `age` milliseconds before
  // now.
  async function keep(category: number, title: string, age: number) {
    await news.put(`posts:${category}`, JSON.stringify([post(title)]));
    await news.put(`time:${category}`, Date.now() - age);
  }

  test('show in the first drawing with their age, and give way to the fresh posts', async () => {
    await keep(8, 'Kept story', 2 * HOUR);
    // Rendered without `settle`, so the checks that follow see the first drawing; the wait further
    // down lets the fresh answer in.
    renderScreen(<HomePage />);
    // Before any answer came.
    expect(requested).toEqual([]);
    expect(screen.getByText('Kept story')).toBeOnTheScreen();
    expect(screen.getByText('Updated 2 hours ago')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    await settle();
    expect(screen.getByText('Story of category 8')).toBeOnTheScreen();
    expect(screen.queryByText('Kept story')).toBeNull();
    expect(screen.queryByText(/^Updated/)).toBeNull();
  });

  test.each<Fault>(['down', 'stalled', 'malformed'])('stay, said to be out of date, when the fresh request fails (%s), until a retry brings new ones', async (fault) => {
    // 26 hours is one full day and two hours over, which the page words as "1 day ago".
    await keep(8, 'Kept story', 26 * HOUR);
    faults[8] = fault;
    await openTab(0);
    expect(screen.getByText('Kept story')).toBeOnTheScreen();
    expect(screen.getByText('Updated 1 day ago. Could not load newer posts: these may be out of date.')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    faults[8] = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.getByText('Story of category 8')).toBeOnTheScreen();
    // The retry's posts replace the stored ones as well as those on screen, so the next start
    // would begin from them.
    expect(keptArticles(8)?.articles.map((article) => article.title)).toEqual(['Story of category 8']);
  });

  test('a kept answer that no longer reads is not shown: the tab loads as on a first start', async () => {
    // The first post would read by itself; the second, lacking most fields, makes the whole kept
    // answer unusable. The time is current, so age cannot be the reason it is not shown, and the
    // failing request leaves no fresh posts to hide it.
    await news.put('posts:8', JSON.stringify([post('Kept story'), { title: 'half a post' }]));
    await news.put('time:8', Date.now());
    faults[8] = 'down';
    await openTab(0);
    expect(screen.queryByText('Kept story')).toBeNull();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
  });
});
