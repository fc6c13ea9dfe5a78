// What one news tab shows for each state of its fetch, and which card kind it uses.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Article } from '../models/article';
import { push } from '../services/navigation';
import { NewsList } from './news_list';
import { noteSettled } from './use_settled';

jest.mock('../services/navigation', () => ({ push: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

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
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('states', () => {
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
    expect(screen.getByText('Could not load the news')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('posts that were in before the list is first drawn show in that first drawing, without the loader', async () => {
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
  const titles = ['Newest', 'Older', 'Oldest', 'Archive'];
  await showList(Promise.resolve(titles.map((title) => new Article({ title }))));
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
  const never = new Promise<Article[]>(() => undefined);
  rerender(<NewsList articles={never} tabIndex={0} />);
  expect(screen.getByText('Loading...')).toBeTruthy();
});
