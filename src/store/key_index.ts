import type { BoxKey } from './types';

/**
 * Keys of a box in order: integer keys ascending, then text keys in code-unit order.
 * Integer keys live in a sorted typed array beside their entries (found by binary
 * search); text keys in a map and a sorted array.
 */
export class KeyIndex<E> {
  private intKeys = new Uint32Array(16);
  private intEntries: E[] = [];
  private textEntries = new Map<string, E>();
  private textKeys: string[] = [];

  get size(): number {
    return this.intEntries.length + this.textKeys.length;
  }

  get(key: BoxKey): E | undefined {
    if (typeof key === 'string') return this.textEntries.get(key);
    const at = this.intPosition(key);
    return at >= 0 ? this.intEntries[at] : undefined;
  }

  has(key: BoxKey): boolean {
    return typeof key === 'string' ? this.textEntries.has(key) : this.intPosition(key) >= 0;
  }

  keyAt(position: number): BoxKey | undefined {
    const ints = this.intEntries.length;
    if (position < 0) return undefined;
    return position < ints ? this.intKeys[position] : this.textKeys[position - ints];
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = Array.from(this.intKeys.subarray(0, this.intEntries.length));
    for (const key of this.textKeys) keys.push(key);
    return keys;
  }

  entriesInOrder(): E[] {
    const entries = this.intEntries.slice();
    for (const key of this.textKeys) entries.push(this.textEntries.get(key)!);
    return entries;
  }

  allEntries(): E[] {
    return [...this.intEntries, ...this.textEntries.values()];
  }

  set(key: BoxKey, entry: E): void {
    if (typeof key === 'string') {
      if (!this.textEntries.has(key)) insertSorted(this.textKeys, key);
      this.textEntries.set(key, entry);
      return;
    }
    const count = this.intEntries.length;
    // Appending is the common case (automatic keys grow), so check the end first.
    if (count === 0 || this.intKeys[count - 1]! < key) {
      this.reserveInts(count + 1);
      this.intKeys[count] = key;
      this.intEntries.push(entry);
      return;
    }
    const at = lowerBound(this.intKeys, count, key);
    if (this.intKeys[at] === key) {
      this.intEntries[at] = entry;
      return;
    }
    this.reserveInts(count + 1);
    this.intKeys.copyWithin(at + 1, at, count);
    this.intKeys[at] = key;
    this.intEntries.splice(at, 0, entry);
  }

  delete(key: BoxKey): boolean {
    if (typeof key === 'string') {
      if (!this.textEntries.delete(key)) return false;
      this.textKeys.splice(lowerBound(this.textKeys, this.textKeys.length, key), 1);
      return true;
    }
    const at = this.intPosition(key);
    if (at < 0) return false;
    this.intKeys.copyWithin(at, at + 1, this.intEntries.length);
    this.intEntries.splice(at, 1);
    return true;
  }

  clear(): void {
    this.intKeys = new Uint32Array(16);
    this.intEntries = [];
    this.textEntries = new Map();
    this.textKeys = [];
  }

  /** Greatest integer key, or -1. */
  maxIntKey(): number {
    const count = this.intEntries.length;
    return count > 0 ? this.intKeys[count - 1]! : -1;
  }

  /**
   * Takes over the whole content at once (when a file is read): integer keys ascending
   * and text keys in order, each beside its entry.
   */
  load(intKeys: ArrayLike<number>, intEntries: E[], textKeys: string[], textEntries: Map<string, E>): void {
    this.intKeys = Uint32Array.from(intKeys);
    this.intEntries = intEntries;
    this.textKeys = textKeys;
    this.textEntries = textEntries;
  }

  private intPosition(key: number): number {
    const count = this.intEntries.length;
    if (count === 0) return -1;
    const keys = this.intKeys;
    // The latest automatic key is the one most often asked for.
    if (keys[count - 1] === key) return count - 1;
    const at = lowerBound(keys, count, key);
    return at < count && keys[at] === key ? at : -1;
  }

  private reserveInts(count: number): void {
    if (count <= this.intKeys.length) return;
    const grown = new Uint32Array(Math.max(count, this.intKeys.length * 2));
    grown.set(this.intKeys);
    this.intKeys = grown;
  }
}

/** First index below `count` whose element is not below `key`. */
function lowerBound<K extends number | string>(sorted: ArrayLike<K>, count: number, key: K): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid]! < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted(sorted: string[], key: string): void {
  const last = sorted[sorted.length - 1];
  if (last === undefined || last < key) sorted.push(key);
  else sorted.splice(lowerBound(sorted, sorted.length, key), 0, key);
}
