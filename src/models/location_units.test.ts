// The five location lists against a real HTTP server on 127.0.0.1.
import { Constituency } from './constituency';
import { District } from './district';
import { UnitListUnavailable } from './location_unit';
import { Parish } from './parish';
import { SubCounty } from './sub_county';
import { recordingServer } from '../testing/test_server';
import { Village } from './village';

/**
 * Jest lifts the mock below above the imports and lets its factory use an outer variable only if
 * the name starts with "mock". The origin is read inside the function, so only when config() is
 * called.
 */
const mockServer = recordingServer();
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockServer.origin, replyTimeLimitMs: 5000 }) }));

const requested = () => mockServer.received.map((request) => request.url);

/**
 * The body says "error": false whatever the status, so under a 404 the status alone marks the
 * failure.
 */
function answer(data: unknown, status = 200): void {
  mockServer.answer(status, { error: false, data });
}

type Level = { name: string; fetch: (parentId: string) => Promise<{ id?: string; name?: string }[]>; path: string; type: unknown };
/**
 * Districts have no parent, so that entry drops the id; the other four paths must end in the "12"
 * passed to them.
 */
const levels: Level[] = [
  { name: 'District', fetch: () => District.fetchDistricts(), path: '/api/get_districts', type: District },
  { name: 'Constituency', fetch: (id) => Constituency.fetchDistricts(id), path: '/api/get_constitiuencies/12', type: Constituency },
  { name: 'SubCounty', fetch: (id) => SubCounty.fetchDistricts(id), path: '/api/get_subcounties/12', type: SubCounty },
  { name: 'Parish', fetch: (id) => Parish.fetchDistricts(id), path: '/api/get_parishes/12', type: Parish },
  { name: 'Village', fetch: (id) => Village.fetchDistricts(id), path: '/api/get_villages/12', type: Village },
];

describe.each(levels)('$name.fetchDistricts', ({ fetch, path, type }) => {
  test('asks its own path and keeps the server order; a unit without a name has none', async () => {
    answer([
      { id: '7', name: 'Zombo' },
      { id: '3', name: null, extra: 1 },
      { id: '5' },
      { id: '1', name: 'Ñandú' },
    ]);
    const units = await fetch('12');
    expect(requested()).toEqual([path]);
    // The ids 7, 3, 5, 1 are in no sorted order, so sorting would show. A null name and a missing
    // one both read as undefined.
    expect(units.map((unit) => [unit.id, unit.name])).toEqual([
      ['7', 'Zombo'],
      ['3', undefined],
      ['5', undefined],
      ['1', 'Ñandú'],
    ]);
    // The table's type asks only for an id and a name, so a level building another level's class
    // would otherwise go unnoticed.
    expect(units[0]).toBeInstanceOf(type);
  });

  test('an empty list gives an empty list', async () => {
    answer([]);
    await expect(fetch('12')).resolves.toEqual([]);
  });

  // Not an empty list: the screen offers to ask again.
  test('a failed request (404) fails the fetch as unavailable', async () => {
    answer([{ id: '1', name: 'x' }], 404);
    await expect(fetch('12')).rejects.toThrow(UnitListUnavailable);
  });

  // The first case puts a valid unit before the bad one: a single bad element rejects the whole
  // list. TypeError also separates these replies from UnitListUnavailable, which does not extend
  // it.
  test.each<[string, () => void]>([
    ['an id that is a number', () => answer([{ id: '1', name: 'Gulu' }, { id: 2, name: 'Lira' }])],
    ['a name that is a list', () => answer([{ id: '1', name: ['Gulu'] }])],
    ['an element that is not an object', () => answer(['Gulu'])],
    ['"data" that is not a list', () => answer({ id: '1' })],
    ['a reply that is an HTML page', () => mockServer.answer(200, '<html></html>', 'text/html')],
  ])('%s fails the fetch', async (_case, setUp) => {
    setUp();
    await expect(fetch('12')).rejects.toThrow(TypeError);
  });
});

describe('a parent id is one path segment', () => {
  beforeEach(() => answer([]));

  // Slashes, "?" and "#" are escaped, so the id cannot add a segment, a query or a fragment:
  // "7?x#y" arrives as "7%3Fx%23y".
  test.each([
    ['12', '/api/get_villages/12'],
    ['../../member/id/1', '/api/get_villages/..%2F..%2Fmember%2Fid%2F1'],
    ['7?x#y', '/api/get_villages/7%3Fx%23y'],
  ])('%j', async (id, expected) => {
    await Village.fetchDistricts(id);
    expect(requested()).toEqual([expected]);
  });

  // Percent-encoding leaves dots as they are, so escaping cannot help here. The empty request list
  // shows that the refusal comes before anything is sent.
  test.each(['.', '..'])('%j, which an address resolves to the path above, is not asked for', async (id) => {
    await expect(Village.fetchDistricts(id)).rejects.toThrow(UnitListUnavailable);
    expect(requested()).toEqual([]);
  });
});
