// What one news tab shows for each state of its fetch, and which card kind it uses.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Article } from '../models/article';
import { push } from '../services/navigation';
import type { MorePosts } from '../models/news_feeds';
import { NewsList } from './news_list';
import { noteSettled } from './use_settled';

// A tap can be checked by the arguments it gives push, with no navigator. It still returns a
// promise, as the real call's users may expect.
jest.mock('../services/navigation', () => ({ push: jest.fn(() => Promise.resolve()) }));
// Jest lifts these calls above the imports, so the list loads with the fakes already in place.
// Each factory loads its fake by itself, because no import has run by then.
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

/**
 * Shared by most tests here. The first title carries an entity, so finding it on screen also
 * proves the decoding; only the first article has a picture.
 */
const articles = [
  new Article({ title: 'Minister&#8217;s visit', excerpt: '<p>First excerpt</p>', ogImage: [{ url: 'https://news.example/1.jpg' }] }),
  new Article({ title: 'Second story', excerpt: '<p>Second excerpt</p>' }),
];

async function showList(pending: Promise<Article[]> | undefined, tabIndex = 0) {
  render(<NewsList articles={pending} tabIndex={tabIndex} />);
  await settle();
}

/** Lets settled fetches reach the screen. */
async function settle() {
  // A zero timer fires after the promise callbacks already queued, so a settled fetch has run its
  // handlers by then, and act applies the state changes they made. This needs real timers: under
  // fake ones the wait would not end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('states', () => {
  // The rows hold functions, so each promise is made inside its own test. The second one's
  // executor never calls resolve, which keeps that fetch running for good.
  test.each([
    ['no fetch yet', () => undefined],
    ['a fetch still running', () => new Promise<Article[]>(() => undefined)],
  ])('%s shows the loader', async (_name, pending) => {
    await showList(pending());
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('No articles found')).toBeNull();
  });

  test('a failed fetch says so, and "Try again" asks the page for the posts', async () => {
    const onRetry = jest.fn();
    render(<NewsList articles={Promise.reject(new TypeError('bad post'))} tabIndex={0} onRetry={onRetry} />);
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('No articles found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Still shown after the press, because onRetry is a mock that hands the list no new promise:
    // the failed state lasts until the articles prop changes.
    expect(screen.getByText('Could not load the news')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('posts that were in before the list is first drawn show in that first drawing, without the loader', async () => {
    // The promise noteSettled returns is the one awaited and then given to the list. Awaiting it
    // first puts the posts in before the render, and no settle() follows, so a list that needed a
    // second drawing would fail here.
    const early = noteSettled(Promise.resolve(articles));
    await early;
    render(<NewsList articles={early} tabIndex={0} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Second story')).toBeTruthy();
  });

  test('an empty list shows the empty notice', async () => {
    await showList(Promise.resolve([]));
    expect(screen.getByText('No articles found')).toBeTruthy();
  });
});

// Tab 1 draws editorial cards, which leave the excerpt out; tabs 0 and 2 draw news cards, which
// show it. Comparing the query with null gives a boolean, so one assertion serves both kinds.
test.each([
  [0, true],
  [1, false],
  [2, true],
])('tab %i shows every article, with excerpts: %s', async (tabIndex, withExcerpts) => {
  await showList(Promise.resolve(articles), tabIndex);
  expect(screen.getByText('Minister’s visit')).toBeTruthy();
  expect(screen.getByText('Second story')).toBeTruthy();
  expect(screen.queryByText('First excerpt') !== null).toBe(withExcerpts);
  expect(screen.queryByText('Second excerpt') !== null).toBe(withExcerpts);
});

test('the articles are listed in the order the site gave them', async () => {
  // Four titles match FIRST_CARDS, so every row is in the first drawing. They are not in
  // alphabetical order: a list sorted by title would put "Archive" first and fail.
  const titles = ['Newest', 'Older', 'Oldest', 'Archive'];
  await showList(Promise.resolve(titles.map((title) => new Article({ title }))));
  // Each row is a button labelled with its plain title, and the query returns them in tree order,
  // so the labels read as the order on screen. An extra button anywhere in the list would fail
  // this too.
  expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel as unknown)).toEqual(titles);
});

test('a tap on an item opens that article', async () => {
  await showList(Promise.resolve(articles), 1);
  fireEvent.press(screen.getByRole('button', { name: 'Second story' }));
  expect(push).toHaveBeenCalledWith('SingleArticleView', { article: articles[1] });
});

test('a new pending result replaces the shown list', async () => {
  const first = Promise.resolve(articles);
  const { rerender } = render(<NewsList articles={first} tabIndex={0} />);
  await settle();
  // A different promise that never settles. With no kept posts given, the list has to drop the
  // first answer and fall back to the loader, and it must do so in the rerender itself, as nothing
  // is awaited afterwards.
  const never = new Promise<Article[]>(() => undefined);
  rerender(<NewsList articles={never} tabIndex={0} />);
  expect(screen.getByText('Loading...')).toBeTruthy();
});

test('a title with markup labels its card with its text', async () => {
  // The nested tags check that removing markup adds no space: "Mark" and "up" join into "Markup".
  await showList(Promise.resolve([new Article({ title: 'Title <em>With</em> <b>Mark<sup>up</sup></b>' })]));
  expect(screen.getByRole('button', { name: 'Title With Markup' })).toBeTruthy();
});

describe('later pages', () => {
  const first = Promise.resolve(articles);
  const later = [new Article({ title: 'Third story' })];
  // Only the state and the next page vary between the cases; the third story is in all of them. An
  // undefined nextPage means there is nothing further to ask for.
  const more = (state: MorePosts['state'], nextPage: number | undefined): MorePosts => ({ articles: later, nextPage, state });

  test.each([
    ['while one is asked', more('loading', 3), 'Loading more posts...'],
    ['when one failed', more('failed', 3), 'Could not load more posts'],
  ])('the list keeps every card and says so %s', async (_name, shown, text) => {
    render(<NewsList articles={first} tabIndex={0} more={shown} onMore={jest.fn()} />);
    await settle();
    // getByText throws on no match and on several, so each title has to be there exactly once,
    // first page and later page alike.
    for (const title of ['Minister’s visit', 'Second story', 'Third story']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('"Try again" under a failed page asks for it again', async () => {
    const onMore = jest.fn();
    render(<NewsList articles={first} tabIndex={0} more={more('failed', 3)} onMore={onMore} />);
    await settle();
    // The footer's button calls onMore directly. Through the end-of-list handler the press would
    // be lost, since that one asks only while the state is idle.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  // Reaching the end asks only when a next page is known and the state is idle. A failed page
  // gives 0 calls although page 3 is known, so scrolling at the end does not repeat a failing
  // request.
  test.each([
    ['a next page', more('idle', 3), 1],
    ['a page being asked', more('loading', 3), 0],
    ['a failed page (it waits for "Try again")', more('failed', 3), 0],
    ['no more pages', more('idle', undefined), 0],
  ])('the end of the list asks for %s', async (_name, shown, asks) => {
    const onMore = jest.fn();
    render(<NewsList articles={first} tabIndex={0} more={shown} onMore={onMore} />);
    await settle();
    // Nothing is laid out or scrolled in the test renderer, so the event is fired by hand on the
    // list.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
    expect(onMore).toHaveBeenCalledTimes(asks);
  });
});
