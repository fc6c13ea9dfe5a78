import { isStorageFull } from './storage_full';
import type { FileDirectory, FileLock } from '../platform/file_port.types';
import type { AdapterRegistry } from './adapters';
import { ByteWriter, checkKey, describe, MAX_INT_KEY, readValueAt, UnreadableFrameError } from './codec';
import { type DataFileContent, DataFileScanner, readDataFile } from './data_file';
import { KeyIndex } from './key_index';
import type { Box, BoxKey, BoxListener, RecordAdapter } from './types';

export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const RESTORING_MESSAGE = 'Restoring compacted file.';

// Compact once more than this many frames are obsolete and they are a large enough
// share of the entries.
const COMPACTION_MIN_OBSOLETE = 60;
const COMPACTION_MIN_RATIO = 0.15;

const NOT_BUILT: unique symbol = Symbol('not built');

export interface StoredEntry {
  readonly key: BoxKey;
  /** NOT_BUILT for an entry read from the file until its value is first asked for. */
  value: unknown;
  /** Order of the operation that wrote it; a clear removes only entries older than itself. */
  readonly sequence: number;
  /** Place of its frame in the data file; -1 while the write is queued. */
  offset: number;
  readonly length: number;
  /** Bytes holding the frame at `frameAt`: the file as read, or the write's own frame. */
  frameBytes: Uint8Array;
  frameAt: number;
  /** Start of the value within the frame. */
  readonly valueAt: number;
  /**
   * Kept up to date on the entry the index holds for a key: the entry whose frame is
   * that key's latest in the data file (the entry itself once written), if any.
   */
  saved: StoredEntry | undefined;
}

type Entry = StoredEntry;

/** The entry's value, built from its frame the first time. */
export function entryValue(entry: StoredEntry, registry: AdapterRegistry): unknown {
  if (entry.value === NOT_BUILT) {
    const at = entry.frameAt;
    entry.value = readValueAt(entry.frameBytes, at + entry.valueAt, at + entry.length - 4, registry);
  }
  return entry.value;
}

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
}

export function boxFileNames(name: string): BoxFileNames {
  return { data: `${name}.keva`, compaction: `${name}.kevac`, lock: `${name}.lock` };
}

export interface OpenOptions {
  name: string;
  directory: FileDirectory;
  registry: AdapterRegistry;
  adapter: RecordAdapter<unknown> | undefined;
  log: (line: string) => void;
  onClose: () => void;
  /**
   * Called when a write failed because the storage is full: frees what it can (empties the
   * boxes whose content may be lost) and says whether anything was freed, so the write is
   * tried once more.
   */
  relieveStorage?: () => Promise<boolean>;
}

/** What reading a data file found (used by the box and by the file tools). */
export type FileAnalysis = DataFileContent<Entry>;

/** Reads the frames of a data file into the entries they leave behind. */
export function analyseDataFile(bytes: Uint8Array, registry: AdapterRegistry, adapter?: RecordAdapter<unknown>): FileAnalysis {
  return readDataFile(bytes, registry, adapter, loadedEntryMaker(bytes));
}

/**
 * Reads a data file and its frames into the entries they leave behind; where the
 * directory reads in parts, each part is checked while the next one is read.
 */
async function readAndAnalyse(directory: FileDirectory, name: string, registry: AdapterRegistry, adapter?: RecordAdapter<unknown>): Promise<{ bytes: Uint8Array; analysis: FileAnalysis }> {
  const scanner = new DataFileScanner(registry, adapter);
  const bytes = directory.readInParts ? await directory.readInParts(name, (part, filled) => scanner.scan(part, filled)) : await directory.read(name);
  return { bytes, analysis: scanner.finish(bytes, loadedEntryMaker(bytes)) };
}

/** Makes the entry of a key whose latest frame in the file `bytes` is at `offset`. */
function loadedEntryMaker(bytes: Uint8Array): (key: BoxKey, offset: number) => Entry {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return (key, offset) => {
    const length = view.getUint32(offset, true);
    const valueAt = typeof key === 'number' ? 9 : 6 + bytes[offset + 5]!;
    const entry: Entry = { key, value: NOT_BUILT, sequence: 0, offset, length, frameBytes: bytes, frameAt: offset, valueAt, saved: undefined };
    entry.saved = entry;
    return entry;
  };
}

export class StoreBox<T> implements Box<T> {
  /** Every key's entry; each one's `saved` is what the data file holds for the key. */
  private readonly index = new KeyIndex<Entry>();
  private readonly listeners = new Set<BoxListener>();
  private readonly writer: ByteWriter;
  private queue: Promise<unknown> = Promise.resolve();
  private sequence = 0;
  private autoIncrement: number;
  private writeOffset: number;
  private obsolete: number;
  /** A failed append may have left bytes behind that are cut before the next one. */
  private tailDirty = false;
  private closed = false;
  /** What the data file held when the box was opened (for the file tools). */
  readonly foundAtOpen: { frames: number; obsolete: number; damagedAt: number | null };

  private constructor(
    private readonly options: OpenOptions,
    private readonly files: BoxFileNames,
    private readonly fileLock: FileLock,
    analysis: FileAnalysis,
    fileLength: number,
  ) {
    this.writer = new ByteWriter(options.registry);
    this.index.load(analysis.intKeys, analysis.intEntries, analysis.textKeys, analysis.textEntries);
    this.autoIncrement = analysis.greatestIntKey;
    this.obsolete = analysis.obsolete;
    this.writeOffset = fileLength;
    this.foundAtOpen = { frames: analysis.frames, obsolete: analysis.obsolete, damagedAt: analysis.damagedAt };
  }

  static async open<T>(options: OpenOptions): Promise<StoreBox<T>> {
    const { directory, log } = options;
    const files = boxFileNames(options.name);
    await directory.prepare();
    // The lock comes first so that no other process sees our compaction file.
    const fileLock = await directory.lock(files.lock);
    try {
      const [hasData, hasCompaction] = await Promise.all([directory.exists(files.data), directory.exists(files.compaction)]);
      if (hasData) {
        if (hasCompaction) await directory.remove(files.compaction);
      } else if (hasCompaction) {
        log(RESTORING_MESSAGE);
        await directory.rename(files.compaction, files.data);
      } else {
        await directory.write(files.data, new Uint8Array(0));
      }
      const { bytes, analysis } = await readAndAnalyse(directory, files.data, options.registry, options.adapter);
      let fileLength = bytes.length;
      if (analysis.damagedAt !== null) {
        log(RECOVERING_MESSAGE);
        await directory.truncate(files.data, analysis.damagedAt);
        fileLength = analysis.damagedAt;
      }
      return new StoreBox<T>(options, files, fileLock, analysis, fileLength);
    } catch (error) {
      await fileLock.release().catch(() => undefined);
      if (error instanceof UnreadableFrameError) {
        throw new UnreadableFrameError(`Box "${options.name}" cannot be opened: ${error.message}`);
      }
      throw error;
    }
  }

  get name(): string {
    return this.options.name;
  }

  get adapter(): RecordAdapter<unknown> | undefined {
    return this.options.adapter;
  }

  get length(): number {
    return this.index.size;
  }

  get isNotEmpty(): boolean {
    return this.index.size > 0;
  }

  get keys(): BoxKey[] {
    return this.index.keys();
  }

  get values(): T[] {
    return this.index.entriesInOrder().map((entry) => this.valueOf(entry));
  }

  get(key: BoxKey): T | undefined {
    const entry = this.index.get(key);
    return entry && this.valueOf(entry);
  }

  getAt(position: number): T {
    const key = Number.isInteger(position) ? this.index.keyAt(position) : undefined;
    if (key === undefined) {
      throw new RangeError(`Position ${position} is outside box "${this.name}" (${this.index.size} entries)`);
    }
    return this.valueOf(this.index.get(key)!);
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  listen(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async put(key: BoxKey, value: T): Promise<void> {
    this.checkOpen();
    checkKey(key);
    return this.write(key, value, this.encode(key, value));
  }

  async add(value: T): Promise<number> {
    this.checkOpen();
    if (this.autoIncrement >= MAX_INT_KEY) throw new RangeError(`Box "${this.name}" has no automatic keys left`);
    const key = this.autoIncrement + 1;
    const frame = this.encode(key, value);
    this.autoIncrement = key;
    await this.write(key, value, frame);
    return key;
  }

  async clear(): Promise<number> {
    this.checkOpen();
    const sequence = ++this.sequence;
    // Adds issued from now on count from 0 again; what they write survives this clear.
    const counterBefore = this.autoIncrement;
    this.autoIncrement = -1;
    return this.enqueue(async () => {
      try {
        await this.options.directory.truncate(this.files.data, 0);
      } catch (error) {
        this.autoIncrement = Math.max(this.autoIncrement, counterBefore, this.index.maxIntKey());
        throw error;
      }
      this.writeOffset = 0;
      this.obsolete = 0;
      this.tailDirty = false;
      // What the file held is what this clear removed; entries written after the clear
      // was issued stay (their frames follow in the emptied file).
      const entries = this.index.allEntries();
      const removedCount = entries.filter((entry) => entry.saved !== undefined).length;
      const removed = entries.filter((entry) => entry.sequence < sequence);
      for (const entry of removed) this.index.delete(entry.key);
      for (const entry of this.index.allEntries()) entry.saved = undefined;
      for (const entry of removed) this.notify(entry.key);
      return removedCount;
    });
  }

  async compact(): Promise<void> {
    this.checkOpen();
    return this.enqueue(() => this.rewriteLiveFrames());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.enqueue(async () => {
        try {
          await this.options.directory.closeFile?.(this.files.data);
        } finally {
          await this.fileLock.release();
        }
      });
    } finally {
      this.options.onClose();
    }
  }

  private valueOf(entry: Entry): T {
    return entryValue(entry, this.options.registry) as T;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private checkValue(value: unknown): void {
    const { adapter } = this.options;
    if (adapter && !adapter.handles(value)) {
      throw new TypeError(`Box "${this.name}" holds records of type ${adapter.typeId}, not ${describe(value)}`);
    }
  }

  /** The frame bytes of a write; refuses values the box cannot hold before anything changes. */
  private encode(key: BoxKey, value: unknown): Uint8Array {
    this.checkValue(value);
    try {
      this.writer.writeFrame(key, value);
    } catch (error) {
      this.writer.length = 0;
      throw error;
    }
    return this.writer.take();
  }

  private async write(key: BoxKey, value: unknown, bytes: Uint8Array): Promise<void> {
    const length = bytes.length;
    const valueAt = typeof key === 'number' ? 9 : 6 + bytes[5]!;
    const saved = this.index.get(key)?.saved;
    const entry: Entry = { key, value, sequence: ++this.sequence, offset: -1, length, frameBytes: bytes, frameAt: 0, valueAt, saved };
    this.index.set(key, entry);
    if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
    this.notify(key);
    return this.enqueue(async () => {
      const start = this.writeOffset;
      try {
        await this.appendAt(start, bytes).catch(async (error: unknown) => {
          // A full storage may be relieved of what can be lost (the kept news) for this write.
          if (!isStorageFull(error) || !(await this.options.relieveStorage?.().catch(() => false))) throw error;
          await this.appendAt(start, bytes);
        });
      } catch (error) {
        this.rollBack(entry);
        throw error;
      }
      entry.offset = start;
      this.writeOffset = start + length;
      // The index still holds this key: only a clear removes keys, and it waits for this
      // write. Its entry is this one or a later write's, still queued.
      const current = this.index.get(key)!;
      if (current.saved) this.obsolete++;
      current.saved = entry;
      entry.saved = entry;
      if (this.obsolete > COMPACTION_MIN_OBSOLETE && this.obsolete / this.index.size > COMPACTION_MIN_RATIO) {
        // A failed compaction leaves the data file as it was; the next write tries again.
        await this.rewriteLiveFrames().catch(() => undefined);
      }
    });
  }

  /** Appends a frame where the file's good part ends, first cutting what a failed append left. */
  private async appendAt(start: number, bytes: Uint8Array): Promise<void> {
    try {
      if (this.tailDirty) {
        await this.options.directory.truncate(this.files.data, start);
        this.tailDirty = false;
      }
      await this.options.directory.append(this.files.data, bytes);
    } catch (error) {
      this.tailDirty = true;
      throw error;
    }
  }

  /** Puts back what the file holds for the key, unless a later write has replaced the entry. */
  private rollBack(entry: Entry): void {
    if (this.index.get(entry.key) !== entry) return;
    const saved = entry.saved;
    if (saved) this.index.set(entry.key, saved);
    else this.index.delete(entry.key);
    this.notify(entry.key);
  }

  /** Writes the live frames, kept in memory, to the compaction file and puts it in place. */
  private async rewriteLiveFrames(): Promise<void> {
    const { directory } = this.options;
    const live: Entry[] = [];
    for (const entry of this.index.allEntries()) if (entry.saved) live.push(entry.saved);
    live.sort((a, b) => a.offset - b.offset);
    let total = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > this.writeOffset) {
        throw new Error(`Box "${this.name}" cannot be compacted: its data file ends inside a live frame`);
      }
      total += entry.length;
    }
    const compacted = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    for (const entry of live) {
      compacted.set(entry.frameBytes.subarray(entry.frameAt, entry.frameAt + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    try {
      await directory.write(this.files.compaction, compacted);
      await directory.rename(this.files.compaction, this.files.data);
    } catch (error) {
      // A refused compaction (a full storage) leaves the data file as it was and no copy beside it.
      await directory.remove(this.files.compaction).catch(() => undefined);
      throw error;
    }
    live.forEach((entry, i) => {
      entry.offset = offsets[i]!;
      // Point at the compacted copy so that the old file's bytes can be freed.
      entry.frameBytes = compacted;
      entry.frameAt = offsets[i]!;
    });
    this.writeOffset = total;
    this.obsolete = 0;
    this.tailDirty = false;
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private notify(key: BoxKey): void {
    for (const listener of this.listeners) {
      try {
        listener(key);
      } catch (error) {
        // A faulty listener must not break the store; report it where uncaught errors go.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Frame places of the live entries, in key order (for the file tools). */
  framePlaces(): { key: BoxKey; value: T; offset: number; length: number }[] {
    return this.index.entriesInOrder().map((entry) => ({ key: entry.key, value: this.valueOf(entry), offset: entry.offset, length: entry.length }));
  }

  /** Obsolete frames in the data file since the last compaction or clear. */
  get obsoleteFrames(): number {
    return this.obsolete;
  }
}
