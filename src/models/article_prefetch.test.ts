// An early feed request is handed to the first view that asks for it, and only to it.
import { fetchArticles } from './article';
import { prefetchArticles, takeArticles } from './article_prefetch';

jest.mock('./article', () => ({ fetchArticles: jest.fn() }));

const fetchMock = fetchArticles as jest.MockedFunction<typeof fetchArticles>;

beforeEach(() => {
  fetchMock.mockReset();
  // Each call must return a new promise, since the first test tells an early request from a fresh
  // one by identity. The reset also clears the call counts between tests.
  fetchMock.mockImplementation(() => Promise.resolve([]));
});

test('the first taker gets the early request; later takers fetch anew', () => {
  prefetchArticles(8);
  // The second call finds category 8 already waiting and sends nothing.
  prefetchArticles(8);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const early = fetchMock.mock.results[0]!.value as Promise<unknown>;
  expect(takeArticles(8)).toBe(early);
  expect(takeArticles(8)).not.toBe(early);
  expect(fetchMock.mock.calls).toEqual([[8], [8]]);
});

test('an early request that fails reaches its taker, not the unhandled-rejection handler', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  fetchMock.mockImplementation(() => Promise.reject(new TypeError('not a list')));
  prefetchArticles(24);
  // Node reports an unhandled rejection only after the pending promise callbacks have run, so the
  // test lets a timer pass before looking.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(unhandled).not.toHaveBeenCalled();
  process.off('unhandledRejection', unhandled);
  await expect(takeArticles(24)).rejects.toThrow('not a list');
});
