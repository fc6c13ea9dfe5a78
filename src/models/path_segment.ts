// Ids that go into a request path as one segment (through the server client's `pathSegment`)
// in a request sent without the server client, which refuses such paths itself.

/** "." and "..": even escaped, an address resolves them to another path, and no record has such an id. */
export function namesAnotherPath(id: string): boolean {
  return id === '.' || id === '..';
}
