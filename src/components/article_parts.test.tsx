// A long body on the article screen: a first part at once, the next parts as the person
// nears the end, never more than the cap, and the website for the rest.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { renderScreen } from '../testing/render_screen';
import { loadArticleHtml } from './lazy_article_html';
import { Article } from '../models/article';
import { openedUrls, resetUrlLauncher } from '../platform/url_launcher.fake';
import { SingleArticleView } from './single_article_view';

jest.mock('../services/navigation', () => ({ popIfPossible: jest.fn() }));
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));
// Parts of a few paragraphs each, and a cap of about forty paragraphs.
jest.mock('../models/markup_limits', () => ({ ...jest.requireActual<object>('../models/markup_limits'), FIRST_PART_CHARS: 100, PART_CHARS: 200, MAX_DRAWN_CHARS: 1_600 }));

const LINK = 'https://news.example/2026/12/long-report/';
const paragraph = (n: number) => `<p id="p${n}">Paragraph ${n} of the report.</p>`;
const body = (count: number, lead = '') => lead + Array.from({ length: count }, (_, i) => paragraph(i + 1)).join('');

async function open(content: string): Promise<void> {
  renderScreen(<SingleArticleView article={new Article({ title: 'Long report', content, link: LINK })} />);
  await screen.findByText('Paragraph 1 of the report.');
}

function drawnParagraphs(): number {
  return screen.queryAllByText(/^Paragraph \d+ of the report\.$/).length;
}

/** The scroll area as it would report itself: `content` units of content, the view at `offset`. */
async function reportScrollArea(content: number, offset: number): Promise<void> {
  const area = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(area, 'contentSizeChange', 390, content);
    fireEvent.scroll(area, { nativeEvent: { contentOffset: { y: offset, x: 0 }, contentSize: { height: content, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
  });
}

// The renderer loads on first use; loaded here, the screen draws at once in every test.
beforeAll(() => loadArticleHtml());
beforeEach(() => resetUrlLauncher());

test('the next part is drawn once less than a screen and a half is left below, and only then', async () => {
  await open(body(30));
  const first = drawnParagraphs();
  expect(first).toBeLessThan(10);
  await reportScrollArea(10_000, 0);
  expect(drawnParagraphs()).toBe(first);
  await reportScrollArea(10_000, 8_900);
  const second = drawnParagraphs();
  expect(second).toBeGreaterThan(first);
  // Scrolling on without the content having grown asks for nothing more.
  await reportScrollArea(10_000, 9_000);
  expect(drawnParagraphs()).toBe(second);
});

test('a post past the cap is drawn up to it, then the rest is a link to the post on the website', async () => {
  await open(body(200));
  const rest = 'The rest of this post is on the website';
  for (let height = 1_000; screen.queryByText(rest) === null && height < 100_000; height += 1_000) await reportScrollArea(height, height);
  expect(drawnParagraphs()).toBeGreaterThan(30);
  expect(drawnParagraphs()).toBeLessThan(60);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: rest })));
  expect(openedUrls()).toEqual([LINK]);
});

test('a "#" link to a part not drawn yet draws the parts up to it', async () => {
  await open(body(40, '<p><a href="#p35">To the last findings</a></p>'));
  expect(screen.queryByText('Paragraph 35 of the report.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('To the last findings')));
  expect(screen.getByText('Paragraph 35 of the report.')).toBeTruthy();
});
