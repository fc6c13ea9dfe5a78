// The home page's lazy fetches: category 8 at once, 7 and 24 on their first selection.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../testing/render_screen';
import { TabView } from 'react-native-tab-view';
import { NEWS_TABS } from '../../components/news_tab_bar';
import { Article, fetchArticles } from '../../models/article';
import { openedUrls, refuseUrl, resetUrlLauncher } from '../../platform/url_launcher.fake';
import { HomePage } from './home_page';

// The first tab takes its posts through takeArticles (the early request, or a new one): one fetch either way.
jest.mock('../../models/article', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, where a variable
  // of this module would not be set yet. Both names share one mock, so a request made through
  // either lands in the same call list.
  const fetchArticles = jest.fn();
  return { ...jest.requireActual<object>('../../models/article'), fetchArticles, takeArticles: fetchArticles };
});
jest.mock('../../components/profile_nav', () => ({ ProfileNav: () => null }));
jest.mock('../../platform/url_launcher', () => jest.requireActual<object>('../../platform/url_launcher.fake'));
jest.mock('../../platform/web_view', () => jest.requireActual<object>('../../platform/web_view.fake'));
jest.mock('../../platform/media_player', () => jest.requireActual<object>('../../platform/media_player.fake'));
jest.mock('../../config', () => ({ config: () => ({ donationUrl: 'https://pay.example/donate' }) }));

const fetchMock = fetchArticles as jest.MockedFunction<typeof fetchArticles>;

async function showHomePage() {
  renderScreen(<HomePage />);
  // The zero timeout lets the already resolved answers run their callbacks inside `act`, so the
  // cards are drawn when this returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Categories in the order they were asked for, repeats included, so a tab fetched twice shows up
 * as an extra entry.
 */
function requestedCategories(): number[] {
  return fetchMock.mock.calls.map(([category]) => category);
}

beforeEach(() => {
  fetchMock.mockReset();
  // `mockReset` drops the implementation along with the calls, so it has to be given again before
  // each test. The title names the category, which lets a test tell whose list is on view.
  fetchMock.mockImplementation(async (category) => [new Article({ title: `Story of category ${category}` })]);
  resetUrlLauncher();
});

test('only the news category is fetched when the page is made', async () => {
  await showHomePage();
  expect(requestedCategories()).toEqual([8]);
  expect(screen.getByText('Story of category 8')).toBeTruthy();
});

type Selection = 'tap' | 'swipe';
type TabName = (typeof NEWS_TABS)[number];

/** A tap on the tab, or a swipe of the tab view reported by its pager. */
async function select(how: Selection, name: TabName) {
  if (how === 'tap') {
    await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  } else {
    // Calls the handler the page gave the pager, with the tab's index, so no gesture has to be
    // simulated: "Upcoming Events" reports 2.
    const pager = screen.UNSAFE_getByType(TabView).props as { onIndexChange(index: number): void };
    await act(async () => pager.onIndexChange(NEWS_TABS.indexOf(name)));
  }
}

// Each expected list starts with 8, fetched on opening, then gives the others in order of first
// selection. In the fourth row the first tap adds 24, the second adds 7, and the last two add
// nothing.
test.each<[Selection, TabName[], number[]]>([
  ['tap', ['Editorial', 'News', 'Editorial', 'News'], [8, 7]],
  ['swipe', ['Editorial', 'News', 'Editorial'], [8, 7]],
  ['tap', ['Upcoming Events'], [8, 24]],
  ['tap', ['Upcoming Events', 'Editorial', 'Upcoming Events', 'Editorial'], [8, 24, 7]],
  ['swipe', ['Editorial', 'Upcoming Events', 'Editorial', 'News'], [8, 7, 24]],
])('selecting by %s %j fetches %j, each once, and marks the last tab', async (how, tabs, categories) => {
  await showHomePage();
  for (const tab of tabs) await select(how, tab);
  expect(requestedCategories()).toEqual(categories);
  const marked = NEWS_TABS.filter((name) => (screen.getByRole('tab', { name }).props.accessibilityState as { selected?: boolean }).selected);
  // Compared as a whole list, so two tabs marked at once fails as surely as none.
  expect(marked).toEqual(tabs.slice(-1));
});

test('the selected tab shows its own list', async () => {
  await showHomePage();
  await select('tap', 'Upcoming Events');
  expect(screen.getByText('Story of category 24')).toBeTruthy();
});

test.each([
  ['opens the donation page', false, ['https://pay.example/donate']],
  ['only logs a launch failure', true, []],
])('the donation banner %s', async (_name, refused, opened) => {
  if (refused) refuseUrl('https://pay.example/donate');
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await showHomePage();
  await act(async () => fireEvent.press(screen.getByText('Support Our Activities')));
  expect(openedUrls()).toEqual(opened);
  // Keeps only logged `Error` objects, so other text written to the console does not count;
  // `String` turns the error into "Error: " and its message.
  expect(errors.mock.calls.flat().filter((logged) => logged instanceof Error).map(String)).toEqual(refused ? ['Error: Could not launch https://pay.example/donate'] : []);
  errors.mockRestore();
});
