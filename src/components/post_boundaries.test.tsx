// A post that cannot be drawn, as a news card or as an article body, is replaced by a
// notice with the way to it on the website; the error is logged and the rest stays.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { renderScreen } from '../testing/render_screen';
import { config } from '../config';
import { Article } from '../models/article';
import { openedUrls, resetUrlLauncher } from '../platform/url_launcher.fake';
import { NewsList } from './news_list';
import { SingleArticleView } from './single_article_view';

jest.mock('../services/navigation', () => ({ push: jest.fn(() => Promise.resolve()), popIfPossible: jest.fn() }));
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
// Markup that says BROKEN makes the drawing of excerpts and bodies fail.
jest.mock('./excerpt_html', () => ({ ExcerptHtml: mockFailing('Excerpt') }));
jest.mock('./lazy_article_html', () => ({ ...jest.requireActual<object>('./lazy_article_html'), LazyArticleBody: mockFailing('Body') }));

/**
 * The mock factories run before this point in the file, which works because a function declaration
 * is hoisted. The name must begin with "mock", or Jest's transform refuses its use inside a
 * factory.
 */
function mockFailing(kind: string) {
  // Required inside the factory: jest.mock runs before this file's imports.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return function Failing({ html }: { html: string }) {
    // Thrown during rendering, since an error boundary catches that but not an error from an event
    // handler.
    if (html.includes('BROKEN')) throw new Error(`${kind} failed`);
    return <Text>{`${kind}: ${html}`}</Text>;
  };
}

const ARTICLE_LINK = 'https://news.example/2026/12/broken-post/';
let errors: jest.SpyInstance;

beforeEach(() => {
  resetUrlLauncher();
  // Keeps the expected errors out of the test output while recording them for expectLogged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Looks at every argument of every call, because React may log the same error too and the position
 * of the Error among the arguments is not fixed.
 */
function expectLogged(message: string): void {
  expect(errors.mock.calls.some((args: unknown[]) => args.some((arg) => arg instanceof Error && arg.message === message))).toBe(true);
}

async function readOnWebsite(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Read it on the website' })));
}

describe.each([
  ['its address on the site', ARTICLE_LINK, ARTICLE_LINK],
  ['no address', undefined, config().websiteUrl],
  ['an address that is not a web page', 'javascript:alert(1)', config().websiteUrl],
])('a post with %s', (_name, link, opened) => {
  test('in the news list: its card gives way to the notice, the other cards stay', async () => {
    const articles = [
      new Article({ title: 'Before', excerpt: 'fine one' }),
      new Article({ title: 'Broken', excerpt: 'BROKEN', link }),
      new Article({ title: 'After', excerpt: 'fine two' }),
    ];
    render(<NewsList articles={Promise.resolve(articles)} tabIndex={0} />);
    expect(await screen.findByText('This post cannot be shown here')).toBeTruthy();
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel as unknown)).toEqual(['Before', 'After']);
    expect(screen.getByText('Excerpt: fine two')).toBeTruthy();
    expectLogged('Excerpt failed');
    await readOnWebsite();
    expect(openedUrls()).toEqual([opened]);
  });

  test('on the article screen: the body gives way to the notice under the title', async () => {
    renderScreen(<SingleArticleView article={new Article({ title: 'Broken', content: 'BROKEN', link })} />);
    expect(await screen.findByText('This post cannot be shown here')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Broken' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expectLogged('Body failed');
    await readOnWebsite();
    expect(openedUrls()).toEqual([opened]);
  });
});
