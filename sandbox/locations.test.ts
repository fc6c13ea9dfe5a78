/*
 * Checks the tree of places by walking it over HTTP: each district's id is used to ask for its
 * children, their ids for the next level, and so on down to the villages. The walk gathers the ids
 * it has met and the parents without children, and the assertions after it judge those. A second
 * test sends ids that do not fit the level asked for and expects a 404.
 */
import { startTestSandbox, type Json, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * The index is the depth of the parent whose id goes in the path: 0 takes a district, 3 a parish.
 * The order is what makes the walk descend correctly.
 */
const CHILD_PATHS = ['get_constitiuencies', 'get_subcounties', 'get_parishes', 'get_villages'];

async function units(path: string): Promise<{ id: string; name: string }[]> {
  const { status, body } = await sandbox.getJson(`/api/${path}`);
  expect(status).toBe(200);
  expect(body.error).toBe(false);
  // toEqual also fails on additional keys, so a unit carries exactly an id, as a string of digits,
  // and a name.
  for (const unit of body.data as Json[]) expect(unit).toEqual({ id: expect.stringMatching(/^\d+$/), name: expect.any(String) });
  return body.data as { id: string; name: string }[];
}

test('every district but one leads, level by level, to 2-4 units down to villages', async () => {
  const districts = await units('get_districts');
  expect(districts.length).toBeGreaterThanOrEqual(7);
  const empty: string[] = [];
  const seenIds = new Set<string>();
  const walk = async (parent: { id: string; name: string }, depth: number): Promise<void> => {
    // One set serves all levels, so an id may not be reused even between a district and a village.
    // That is what lets the server refuse a district's id where a constituency's belongs.
    expect(seenIds.has(parent.id)).toBe(false);
    seenIds.add(parent.id);
    const path = CHILD_PATHS[depth];
    // Villages arrive at depth 4, which has no path: their ids are recorded, but no children are
    // requested.
    if (path === undefined) return;
    const children = await units(`${path}/${parent.id}`);
    if (children.length === 0) {
      // The depth is kept with the name so that a dead end lower down, say "2:" and a subcounty,
      // cannot pass for the one expected district.
      empty.push(`${depth}:${parent.name}`);
      return;
    }
    expect(children.length).toBeGreaterThanOrEqual(2);
    expect(children.length).toBeLessThanOrEqual(4);
    for (const child of children) await walk(child, depth + 1);
  };
  for (const district of districts) await walk(district, 0);
  // Exactly one district has no constituencies, and nothing else is a dead end.
  expect(empty).toEqual(['0:Terego']);
  expect(districts.map((d) => d.name)).toEqual(expect.arrayContaining(['Kampala', 'Wakiso', 'Gulu', 'Mbarara', 'Jinja', 'Mukono']));
});

test.each([
  ['an unknown district', 'get_constitiuencies/999999'],
  ['a district where a constituency belongs', 'get_subcounties/1'],
  ['a non-numeric id', 'get_parishes/abc'],
  ['a zero id', 'get_villages/0'],
])('%s is a 404 ApiReply', async (_name, path) => {
  expect(await sandbox.getJson(`/api/${path}`)).toEqual({ status: 404, body: { error: true, data: expect.any(String) } });
});
