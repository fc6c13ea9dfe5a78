// The last good answer of each news category, kept on the device (box "news") so that a
// start without a network, or before the fresh answer, still has posts to show. The posts
// are kept as a JSON text and their fetch time as a number, under two keys: an answer the
// same as the kept one writes only its time, so the box's file grows by a few bytes a start.
// A category keeps at most MAX_KEPT_CHARS of posts (the newest that fit), and a changed
// answer compacts the box after it is written, so the file never holds more than the live
// posts and one obsolete copy. The box is expendable: a full storage empties it so that
// the member's own writes go through.
import { boxStore } from '../store';
import type { Box } from '../store';

export const NEWS_BOX = 'news';

export interface KeptPosts {
  /** The posts in the news site's form, as `Article.toJson` gave them. */
  posts: unknown[];
  /** When they were fetched, in milliseconds since the epoch. */
  fetchedAt: number;
}

/** The most text of posts a category keeps: its newest posts that fit, at least none. */
const MAX_KEPT_CHARS = 600_000;

const postsKey = (categoryId: number) => `posts:${categoryId}`;
const timeKey = (categoryId: number) => `time:${categoryId}`;

/** The box, when start-up could open it: without it nothing is kept and the news still works. */
function newsBox(): Box | undefined {
  return boxStore.isBoxOpen(NEWS_BOX) ? boxStore.box(NEWS_BOX) : undefined;
}

function logFailedWrite(error: unknown): void {
  console.warn('The news could not be kept on the device', error);
}

/** Keeps a good answer; a write that fails (a full disk) only costs the next start its posts. */
export function keepPosts(categoryId: number, posts: unknown[], fetchedAt: number): void {
  const box = newsBox();
  if (box === undefined) return;
  const text = keptText(posts);
  // The time last: a write cut between the two leaves new posts under an older time, never the reverse.
  const changed = box.get(postsKey(categoryId)) !== text;
  if (changed) box.put(postsKey(categoryId), text).catch(logFailedWrite);
  box.put(timeKey(categoryId), fetchedAt).catch(logFailedWrite);
  // The old copy is dropped from the file at once (the store alone would wait for dozens).
  if (changed) box.compact().catch(logFailedWrite);
}

/** The JSON text of the newest posts whose text fits in MAX_KEPT_CHARS. */
function keptText(posts: unknown[]): string {
  const texts: string[] = [];
  let length = 2;
  for (const post of posts) {
    const text = JSON.stringify(post);
    length += text.length + 1;
    if (length > MAX_KEPT_CHARS) break;
    texts.push(text);
  }
  return `[${texts.join(',')}]`;
}

/** The kept answer of a category, or undefined when there is none or it cannot be read (it is then dropped). */
export function keptPosts(categoryId: number): KeptPosts | undefined {
  const box = newsBox();
  const text = box?.get(postsKey(categoryId));
  // Absent, or dropped already.
  if (text === undefined || text === null) return undefined;
  const fetchedAt = box?.get(timeKey(categoryId));
  try {
    if (typeof text !== 'string' || typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) throw new TypeError('Not a kept answer');
    const posts: unknown = JSON.parse(text);
    if (!Array.isArray(posts)) throw new TypeError('Kept posts are not a list');
    return { posts, fetchedAt };
  } catch {
    dropKeptPosts(categoryId);
    return undefined;
  }
}

/** Forgets a category's kept answer (one that can no longer be read). */
export function dropKeptPosts(categoryId: number): void {
  const box = newsBox();
  if (box === undefined) return;
  // The store removes keys only by clearing a whole box: null marks "nothing kept".
  box.put(postsKey(categoryId), null).catch(logFailedWrite);
  box.put(timeKey(categoryId), null).catch(logFailedWrite);
}
