// Ids that go into a request path as one segment.

/**
 * `id` as one path segment. The server client keeps "/" as a separator and URLs resolve
 * "." and "..", so those are escaped: whatever an id holds, the request keeps its path.
 */
export function pathSegment(id: string): string {
  const segment = /^\.+$/.test(id) ? id.replaceAll('.', '%2E') : id;
  return segment.replaceAll('/', '%2F');
}
