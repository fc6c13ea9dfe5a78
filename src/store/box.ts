import type { FileDirectory, FileLock } from '../platform/file_port.types';
import type { AdapterRegistry } from './adapters';
import { ByteWriter, checkKey, describe, KEY_INT, MAX_INT_KEY, parseFrames, readValueAt, RECORD_TYPE_BASE, UnreadableFrameError } from './codec';
import { readUtf8 } from './utf8';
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
}

/** What reading a data file found (used by the box and by the file tools). */
export interface FileAnalysis {
  entries: Map<BoxKey, Entry>;
  frames: number;
  obsolete: number;
  greatestIntKey: number;
  damagedAt: number | null;
}

// Bound once: some module loaders turn imports into getters (see codec.ts).
const INT_KEY = KEY_INT;

// Integer keys below this are tracked in a flat array while a file is read.
const SMALL_INT_KEYS = 1 << 20;

/** Latest put frame (by offset) of each integer key while a file is read. */
class IntKeyOffsets {
  private small = new Float64Array(1024); // offset + 1; 0: none
  private readonly large = new Map<number, number>();

  set(key: number, offset: number): void {
    if (key >= SMALL_INT_KEYS) {
      this.large.set(key, offset);
      return;
    }
    if (key >= this.small.length) {
      let size = this.small.length;
      while (size <= key) size *= 2;
      const grown = new Float64Array(size);
      grown.set(this.small);
      this.small = grown;
    }
    this.small[key] = offset + 1;
  }

  delete(key: number): void {
    if (key >= SMALL_INT_KEYS) this.large.delete(key);
    else if (key < this.small.length) this.small[key] = 0;
  }

  forEach(visit: (key: number, offset: number) => void): void {
    const { small } = this;
    for (let key = 0; key < small.length; key++) if (small[key]! > 0) visit(key, small[key]! - 1);
    for (const [key, offset] of this.large) visit(key, offset);
  }
}

/** Reads the frames of a data file into the entries they leave behind. */
export function analyseDataFile(bytes: Uint8Array, registry: AdapterRegistry, adapter?: RecordAdapter<unknown>): FileAnalysis {
  // Each key's latest put frame, by its offset. Text keys are matched by their bytes
  // (hash, then comparison); texts and entries are built only for what is live at the
  // end, since large files are mostly overwrites. A text key's length byte is at
  // offset + 5 and its bytes follow.
  const latestInt = new IntKeyOffsets();
  const latestText = new Map<number, number | number[]>();
  const recordType = adapter ? RECORD_TYPE_BASE + adapter.typeId : -1;
  let puts = 0;
  let greatestIntKey = -1;
  const { damagedAt, frameCount } = parseFrames(bytes, registry, (frame) => {
    const { offset } = frame;
    if (!frame.removal) {
      if (adapter && frame.valueType !== recordType) {
        throw new UnreadableFrameError(`The frame at offset ${offset} holds a value of type ${frame.valueType}, not a record of type ${adapter.typeId}`);
      }
      puts++;
    }
    if (frame.keyType === INT_KEY) {
      const key = frame.intKey;
      if (key > greatestIntKey) greatestIntKey = key;
      if (frame.removal) latestInt.delete(key);
      else latestInt.set(key, offset);
      return;
    }
    const hash = hashBytes(bytes, frame.keyStart, frame.keyLength);
    const sameHash = latestText.get(hash);
    if (sameHash === undefined) {
      if (!frame.removal) latestText.set(hash, offset);
    } else if (typeof sameHash === 'number') {
      if (sameTextKey(bytes, sameHash, offset)) {
        if (frame.removal) latestText.delete(hash);
        else latestText.set(hash, offset);
      } else if (!frame.removal) latestText.set(hash, [sameHash, offset]);
    } else {
      const at = sameHash.findIndex((other) => sameTextKey(bytes, other, offset));
      if (frame.removal) {
        if (at >= 0) sameHash.splice(at, 1);
      } else if (at >= 0) sameHash[at] = offset;
      else sameHash.push(offset);
    }
  });
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<BoxKey, Entry>();
  const addEntry = (key: BoxKey, offset: number, valueAt: number) => {
    const length = view.getUint32(offset, true);
    entries.set(key, { key, value: NOT_BUILT, sequence: 0, offset, length, frameBytes: bytes, frameAt: offset, valueAt });
  };
  latestInt.forEach((key, offset) => addEntry(key, offset, 9));
  const addText = (offset: number) => addEntry(readUtf8(bytes, offset + 6, bytes[offset + 5]!), offset, 6 + bytes[offset + 5]!);
  for (const offsets of latestText.values()) {
    if (typeof offsets === 'number') addText(offsets);
    else offsets.forEach(addText);
  }
  // Every put frame that is not live was replaced or removed later.
  return { entries, frames: frameCount, obsolete: puts - entries.size, greatestIntKey, damagedAt };
}

/** FNV-1a over a byte range. */
function hashBytes(bytes: Uint8Array, start: number, length: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < start + length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return hash;
}

/** True when the frames at `a` and `b` have the same text key. */
function sameTextKey(bytes: Uint8Array, a: number, b: number): boolean {
  const length = bytes[a + 5]!;
  if (bytes[b + 5] !== length) return false;
  for (let i = 6; i < 6 + length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

export class StoreBox<T> implements Box<T> {
  private readonly index = new KeyIndex<Entry>();
  /** The latest frame of each key in the data file, as far as writes have completed. */
  private persisted: Map<BoxKey, Entry>;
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
    this.persisted = new Map(analysis.entries);
    this.index.load(analysis.entries);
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
      if (await directory.exists(files.data)) {
        if (await directory.exists(files.compaction)) await directory.remove(files.compaction);
      } else if (await directory.exists(files.compaction)) {
        log(RESTORING_MESSAGE);
        await directory.rename(files.compaction, files.data);
      } else {
        await directory.write(files.data, new Uint8Array(0));
      }
      const bytes = await directory.read(files.data);
      const analysis = analyseDataFile(bytes, options.registry, options.adapter);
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
      const removedCount = this.persisted.size;
      this.persisted = new Map();
      const removed = [...this.index.allEntries()].filter((entry) => entry.sequence < sequence);
      for (const entry of removed) this.index.delete(entry.key);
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
      await this.enqueue(() => this.fileLock.release());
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
    const entry: Entry = { key, value, sequence: ++this.sequence, offset: -1, length, frameBytes: bytes, frameAt: 0, valueAt };
    this.index.set(key, entry);
    if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
    this.notify(key);
    return this.enqueue(async () => {
      const start = this.writeOffset;
      try {
        if (this.tailDirty) {
          await this.options.directory.truncate(this.files.data, start);
          this.tailDirty = false;
        }
        await this.options.directory.append(this.files.data, bytes);
      } catch (error) {
        this.tailDirty = true;
        this.rollBack(entry);
        throw error;
      }
      entry.offset = start;
      this.writeOffset = start + length;
      if (this.persisted.has(key)) this.obsolete++;
      this.persisted.set(key, entry);
      if (this.obsolete > COMPACTION_MIN_OBSOLETE && this.obsolete / this.index.size > COMPACTION_MIN_RATIO) {
        // A failed compaction leaves the data file as it was; the next write tries again.
        await this.rewriteLiveFrames().catch(() => undefined);
      }
    });
  }

  /** Puts back what the file holds for the key, unless a later write has replaced the entry. */
  private rollBack(entry: Entry): void {
    if (this.index.get(entry.key) !== entry) return;
    const saved = this.persisted.get(entry.key);
    if (saved) this.index.set(entry.key, saved);
    else this.index.delete(entry.key);
    this.notify(entry.key);
  }

  /** Writes the live frames, kept in memory, to the compaction file and puts it in place. */
  private async rewriteLiveFrames(): Promise<void> {
    const { directory } = this.options;
    const live = [...this.persisted.values()].sort((a, b) => a.offset - b.offset);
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
    await directory.write(this.files.compaction, compacted);
    await directory.rename(this.files.compaction, this.files.data);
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
