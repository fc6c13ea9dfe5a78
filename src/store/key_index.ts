import type { BoxKey } from './types';

/**
 * Keys of a box in order: integer keys ascending, then text keys in code-unit order.
 * Two sorted arrays with binary search; `get` goes through a map.
 */
export class KeyIndex<E> {
  private entries = new Map<BoxKey, E>();
  private intKeys: number[] = [];
  private textKeys: string[] = [];

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): E | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keyAt(position: number): BoxKey | undefined {
    const ints = this.intKeys.length;
    return position < ints ? this.intKeys[position] : this.textKeys[position - ints];
  }

  keys(): BoxKey[] {
    return [...this.intKeys, ...this.textKeys];
  }

  entriesInOrder(): E[] {
    return this.keys().map((key) => this.entries.get(key)!);
  }

  allEntries(): IterableIterator<E> {
    return this.entries.values();
  }

  set(key: BoxKey, entry: E): void {
    if (!this.entries.has(key)) {
      if (typeof key === 'number') insertSorted(this.intKeys, key);
      else insertSorted(this.textKeys, key);
    }
    this.entries.set(key, entry);
  }

  delete(key: BoxKey): boolean {
    if (!this.entries.delete(key)) return false;
    if (typeof key === 'number') removeSorted(this.intKeys, key);
    else removeSorted(this.textKeys, key);
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.intKeys = [];
    this.textKeys = [];
  }

  /** Greatest integer key, or -1. */
  maxIntKey(): number {
    return this.intKeys.length > 0 ? this.intKeys[this.intKeys.length - 1]! : -1;
  }

  /**
   * Takes over `entries` as the whole content (used when a file is read): one sort
   * instead of a sorted insert per frame.
   */
  load(entries: Map<BoxKey, E>): void {
    this.entries = entries;
    const ints: number[] = [];
    const texts: string[] = [];
    for (const key of entries.keys()) {
      if (typeof key === 'number') ints.push(key);
      else texts.push(key);
    }
    this.intKeys = Array.from(Float64Array.from(ints).sort());
    this.textKeys = texts.sort();
  }
}

/** First index whose element is not below `key`. */
function lowerBound<K extends number | string>(sorted: K[], key: K): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid]! < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted<K extends number | string>(sorted: K[], key: K): void {
  // Appending is the common case (automatic keys grow), so check the end first.
  const last = sorted[sorted.length - 1];
  if (last === undefined || last < key) sorted.push(key);
  else sorted.splice(lowerBound(sorted, key), 0, key);
}

function removeSorted<K extends number | string>(sorted: K[], key: K): void {
  const at = lowerBound(sorted, key);
  if (sorted[at] === key) sorted.splice(at, 1);
}
