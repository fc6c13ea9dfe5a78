// What the two cards and the article screen show of an article: its title decoded once,
// its picture where the post has one, and where its links go.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { inScreen } from '../testing/render_screen';
import { Article } from '../models/article';
import { openedUrls, resetUrlLauncher } from '../platform/url_launcher.fake';
import type * as FakeLauncher from '../platform/url_launcher.fake';
import { EditorialCard } from './editorial_card';
import { loadArticleHtml } from './lazy_article_html';
import { NewsCard } from './news_card';
import { SingleArticleView } from './single_article_view';
import { expectConsole } from '../testing/console_guard';

jest.mock('../services/navigation', () => ({ popIfPossible: jest.fn() }));
// The launcher knows no app for "zelvor-app:" addresses, though opening one would go through.
jest.mock('../platform/url_launcher', () => {
  const fake = jest.requireActual<typeof FakeLauncher>('../platform/url_launcher.fake');
  // The prefix is tested first, so the fake is asked only about other addresses.
  const canLaunch = async (url: string) => !url.startsWith('zelvor-app:') && (await fake.canLaunch(url));
  // Both the plain export and the method on urlLauncher are replaced, so code using either gets
  // the same answer. The rest stays the fake's own, including the record that openedUrls reads.
  return { ...fake, canLaunch, urlLauncher: { ...fake.urlLauncher, canLaunch } };
});
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

/**
 * The shared tests below run once for each row. The order matters: the link test picks the article
 * screen by its index, 2.
 */
const views: [string, (article: Article) => ReactElement][] = [
  ['the news card', (article) => <NewsCard article={article} />],
  ['the editorial card', (article) => <EditorialCard article={article} />],
  ['the article screen', (article) => inScreen(<SingleArticleView article={article} />)],
];

function shownImages(): { uri: string; width: unknown }[] {
  // The query that returns an empty list is used on purpose, so "no picture" can be compared with
  // []. Styles are flattened because the prop may be an array of several.
  return screen.UNSAFE_queryAllByType(Image).map((image) => ({
    uri: (image.props.source as { uri: string }).uri,
    width: (StyleSheet.flatten(image.props.style as object) as { width?: unknown }).width,
  }));
}

// The fake keeps its opened addresses in module state, so without this a test would also see those
// of the tests before it.
beforeEach(() => resetUrlLauncher());

// Drawn with the article's body in, which waits for the renderer's code.
async function renderDrawn(element: ReactElement): Promise<void> {
  render(element);
  // Awaiting the loader inside act lets the body's drawing, which follows the load, finish before
  // the test looks at the screen. The two cards go through the same wait so that every view can
  // share this helper.
  await act(async () => {
    await loadArticleHtml();
  });
}

describe.each(views)('%s', (_name, view) => {
  test('decodes the title exactly once', async () => {
    // One pass turns "&amp;amp;" into "&amp;", the text expected below; a second pass would leave
    // a bare "&". The dash entity shows that the one pass does happen.
    await renderDrawn(view(new Article({ title: 'Rock &amp;amp; roll &#8211; live', excerpt: '<p>Short</p>', content: '<p>Body</p>' })));
    expect(screen.getByText('Rock &amp; roll – live')).toBeTruthy();
  });

  test('shows a title with markup as its text', () => {
    render(view(new Article({ title: 'Markup: Title <em>With</em> <b>Mark<sup>up</sup></b>', excerpt: '<p>Short</p>', content: '<p>Body</p>' })));
    expect(screen.getByText('Markup: Title With Markup')).toBeTruthy();
  });

  // Three hours and one minute back lies past the third full hour and well short of the fourth, so
  // a slow run does not change the text. Months count from zero in Date, so 2 is March, and the
  // local time constructor keeps the day the same in every time zone.
  test.each([
    ['a post of this morning', Date.now() - 3 * 3_600_000 - 60_000, '3 hours ago'],
    ['an older post, by its day', new Date(2026, 2, 12, 10, 0).getTime(), '12 March 2026'],
  ])('shows the date of %s', (_name, publishedAt, text) => {
    render(view(new Article({ title: 'Rally', excerpt: '<p>Short</p>', content: '<p>Body</p>', publishedAt })));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // With two pictures given, only the first address may appear. The whole list is compared, so a
  // second image on screen would fail as well.
  test.each([
    ['shows the first og_image picture', [{ url: 'https://news.example/first.jpg' }, { url: 'https://news.example/second.jpg' }], ['https://news.example/first.jpg']],
    ['shows no picture without og_image', undefined, []],
  ])('%s', async (_case, ogImage, uris) => {
    await renderDrawn(view(new Article({ title: 'Rally', excerpt: '<p>Short</p>', content: '<p>Body</p>', ogImage })));
    expect(shownImages().map((image) => image.uri)).toEqual(uris);
  });
});

// The loaded size must not set the width: a picture 100 wide is stretched and one 1200 wide is
// shrunk to the same third of the window.
test.each([
  ['a small picture', 100],
  ['a large picture', 1200],
])('the editorial picture is one third of the screen wide, for %s too', (_name, naturalWidth) => {
  render(<EditorialCard article={new Article({ title: 'Opinion', ogImage: [{ url: 'https://news.example/op.jpg' }] })} />);
  // No picture is fetched in a test, so the load event is sent by hand with the size it would
  // report.
  fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width: naturalWidth, height: naturalWidth / 2 } });
  expect(shownImages()).toEqual([{ uri: 'https://news.example/op.jpg', width: Dimensions.get('window').width / 3 }]);
});

// The protected post also has empty content, so its row proves that protection is judged before
// emptiness. The last row shows that a body of nothing but a line break counts as no text.
test.each([
  ['a protected post', { content: '', isProtected: true }, 'This post is password-protected'],
  ['a post without content', { content: undefined }, 'This post has no text here'],
  ['a post with an empty body', { content: '\n' }, 'This post has no text here'],
])('the article screen of %s says so, with the way to it on the website', async (_name, fields, notice) => {
  render(inScreen(<SingleArticleView article={new Article({ title: 'Template', link: 'https://news.example/2012/01/04/template/', ...fields })} />));
  expect(screen.getByText(notice)).toBeTruthy();
  // The launcher answers through promises, so the press sits in an awaited act; checked straight
  // after a plain press, the list of opened addresses could still be empty.
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Read it on the website' })));
  expect(openedUrls()).toEqual(['https://news.example/2012/01/04/template/']);
});

// The fake would open the second address if told to, so an empty list proves that the launcher's
// answer is asked for and obeyed before launching.
test.each([
  ['an address the launcher can open is opened', 'https://zelvor.example/full-report', ['https://zelvor.example/full-report']],
  ['an address the launcher says it cannot open is not launched', 'zelvor-app://story/7', []],
])('a link in the article body: %s', async (_case, href, opened) => {
  expectConsole('log', /^Ignored a link the system cannot open/);
  render(views[2]![1](new Article({ title: 'Report', content: `<p><a href="${href}">Read more</a></p>` })));
  await act(async () => fireEvent.press(screen.getByText('Read more')));
  expect(openedUrls()).toEqual(opened);
});

function imageBox(): { width?: unknown; height?: unknown; aspectRatio?: unknown } {
  // Throws unless exactly one image is drawn, so the box belongs to the article's picture.
  return StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style as object) ?? {};
}

// The ratios are 1200 / 675, about 1.78, and 200 / 100 = 2, so the two cases cannot pass with one
// fixed ratio.
test.each([
  ['wider than the column', 1200, 675],
  ['narrower than the column', 200, 100],
])('a news picture %s keeps, before it loads, the box its loaded size gives it', (_name, width, height) => {
  render(<NewsCard article={new Article({ title: 'Rally', ogImage: [{ url: 'https://news.example/a.jpg', width, height }] })} />);
  // Taken before the load event. The full style is compared again afterwards, so any change of
  // width, height or ratio on loading, which would shift the text below the picture, fails the
  // test.
  const before = imageBox();
  expect(before).toMatchObject({ aspectRatio: width / height });
  fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width, height } });
  expect(imageBox()).toEqual(before);
});
