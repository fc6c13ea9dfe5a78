// Reading a box data file at open: one pass over the bytes checks every frame (its
// checksum, key and value) and keeps only each key's latest frame offset, in typed
// arrays; entries, key texts and the key order are built once, at the end, for the
// keys still live (large files are mostly overwrites).
import type { AdapterRegistry } from './adapters';
import * as codec from './codec';
import * as checksums from './crc32';
import type { BoxKey, RecordAdapter } from './types';
import * as utf8 from './utf8';

// Bound once: some module loaders turn imports into getters, which costs in the
// per-frame loop below.
const { KEY_INT, KEY_TEXT, VALUE_NULL, VALUE_INT, VALUE_FLOAT, VALUE_BOOL, VALUE_TEXT, RECORD_TYPE_BASE, MIN_FRAME_LENGTH } = codec;
const ByteReader = codec.ByteReader;
const UnreadableFrameError = codec.UnreadableFrameError;
const crc32Of = checksums.crc32Of;
const viewOf = checksums.viewOf;
const readUtf8 = utf8.readUtf8;

/** What reading a data file found. */
export interface DataFileContent<E> {
  /** Live integer keys, ascending, and the entry of each one's latest frame. */
  intKeys: Float64Array;
  intEntries: E[];
  /** Live text keys in code-unit order, and the entry of each one's latest frame. */
  textKeys: string[];
  textEntries: Map<string, E>;
  frames: number;
  /** Put frames that a later frame replaced or removed. */
  obsolete: number;
  /** Greatest integer key in any frame (removals included), or -1. */
  greatestIntKey: number;
  /** Offset of the first frame that is cut short or fails its checksum; null when none. */
  damagedAt: number | null;
}

// Integer keys below this are tracked in a flat array while a file is read; it grows
// with the greatest key seen, so it stays small for the usual automatic keys.
const FLAT_INT_KEYS = 1 << 20;

/**
 * Checks the frames of a data file from offset 0 as its bytes arrive, so that checking
 * can go on while the rest is read. Stops at the first frame that is too short, runs
 * past the end of the file or fails its checksum (`damagedAt`); a checksummed frame
 * with an unknown key or value type, a record that does not read, or (in a box of
 * `adapter`'s records) a value of another type throws UnreadableFrameError.
 */
export class DataFileScanner {
  private bytes: Uint8Array = new Uint8Array(0);
  private view = viewOf(this.bytes);
  private reader: codec.ByteReader;
  private readonly adapters: RecordAdapters;
  private readonly recordType: number;
  private readonly ints = new LatestIntFrames();
  private readonly texts = new LatestTextFrames();
  /** Where the next frame starts. */
  private offset = 0;
  private frames = 0;
  private puts = 0;
  private greatestIntKey = -1;
  private damagedAt: number | null = null;

  constructor(
    private readonly registry: AdapterRegistry,
    private readonly adapter?: RecordAdapter<unknown>,
  ) {
    this.reader = new ByteReader(this.bytes, registry);
    this.adapters = new RecordAdapters(registry);
    this.recordType = adapter ? RECORD_TYPE_BASE + adapter.typeId : -1;
  }

  /**
   * Checks the whole frames within `bytes[0, filled)` not checked yet. `bytes` holds
   * the file from its start: the same buffer on every call, filled further each time
   * (or a new one with the same bytes so far).
   */
  scan(bytes: Uint8Array, filled: number): void {
    this.use(bytes);
    this.walk(filled, false);
  }

  /**
   * What the file holds, once `bytes` is its whole content: `entryAt` makes the entry
   * of each live key from its latest frame.
   */
  finish<E>(bytes: Uint8Array, entryAt: (key: BoxKey, offset: number) => E): DataFileContent<E> {
    this.use(bytes);
    this.walk(bytes.length, true);
    const { keys: intKeys, offsets: intOffsets } = this.ints.live();
    const intEntries: E[] = new Array<E>(intKeys.length);
    for (let i = 0; i < intKeys.length; i++) intEntries[i] = entryAt(intKeys[i]!, intOffsets[i]!);
    const { keys: textKeys, entries: textEntries } = this.texts.live(entryAt);
    const live = intKeys.length + textKeys.length;
    const { frames, puts, greatestIntKey, damagedAt } = this;
    return { intKeys, intEntries, textKeys, textEntries, frames, obsolete: puts - live, greatestIntKey, damagedAt };
  }

  private use(bytes: Uint8Array): void {
    if (bytes === this.bytes) return;
    if (this.bytes.length === 0) this.texts.expect(bytes.length);
    this.bytes = bytes;
    this.view = viewOf(bytes);
    this.reader = new ByteReader(bytes, this.registry);
    this.texts.bytes = bytes;
    this.texts.view = this.view;
  }

  /** Frames up to `end`; at the end of the file (`final`) a frame cut short is damage. */
  private walk(end: number, final: boolean): void {
    if (this.damagedAt !== null) return;
    const { bytes, view, reader, adapters, adapter, recordType, ints, texts } = this;
    let { offset, frames, puts, greatestIntKey } = this;
    let damagedAt: number | null = null;
    while (offset < end) {
      if (end - offset < 4) {
        if (final) damagedAt = offset;
        break;
      }
      const length = view.getUint32(offset, true);
      if (length < MIN_FRAME_LENGTH) {
        damagedAt = offset;
        break;
      }
      if (length > end - offset) {
        if (final) damagedAt = offset;
        break;
      }
      const checksumAt = offset + length - 4;
      if (crc32Of(view, bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
        damagedAt = offset;
        break;
      }
      // The key: a type byte, then a u32 or a length byte and that many UTF-8 bytes.
      if (checksumAt - offset < 5) throw unreadable(offset, 'A value runs past the end of its frame');
      const keyType = bytes[offset + 4]!;
      let at: number;
      if (keyType === KEY_INT) {
        at = offset + 9;
      } else if (keyType === KEY_TEXT) {
        at = offset + 6 + bytes[offset + 5]!;
      } else {
        throw unreadable(offset, `Unsupported key type ${keyType}`);
      }
      if (at > checksumAt) throw unreadable(offset, 'A value runs past the end of its frame');
      const removal = at === checksumAt;
      if (!removal) {
        const valueType = bytes[at]!;
        if (skipValue(bytes, view, reader, adapters, offset, at, checksumAt) !== checksumAt) throw unreadable(offset, 'extra bytes after its value');
        if (adapter && valueType !== recordType) {
          throw new UnreadableFrameError(`The frame at offset ${offset} holds a value of type ${valueType}, not a record of type ${adapter.typeId}`);
        }
        puts++;
      }
      if (keyType === KEY_INT) {
        const key = view.getUint32(offset + 5, true);
        if (key > greatestIntKey) greatestIntKey = key;
        if (removal) ints.remove(key);
        else ints.put(key, offset);
      } else {
        texts.record(offset, removal);
      }
      frames++;
      offset += length;
    }
    this.offset = offset;
    this.frames = frames;
    this.puts = puts;
    this.greatestIntKey = greatestIntKey;
    this.damagedAt = damagedAt;
  }
}

/** The whole of a data file at once (see DataFileScanner). */
export function readDataFile<E>(bytes: Uint8Array, registry: AdapterRegistry, adapter: RecordAdapter<unknown> | undefined, entryAt: (key: BoxKey, offset: number) => E): DataFileContent<E> {
  const scanner = new DataFileScanner(registry, adapter);
  return scanner.finish(bytes, entryAt);
}

function unreadable(offset: number, reason: string): Error {
  return new UnreadableFrameError(`Unreadable frame at offset ${offset}: ${reason}`);
}

/** Steps over the value at `at` (inside the frame at `offset`), checking it; returns its end. */
function skipValue(bytes: Uint8Array, view: DataView, reader: codec.ByteReader, adapters: RecordAdapters, offset: number, at: number, end: number): number {
  const type = bytes[at]!;
  let next: number;
  switch (type) {
    case VALUE_NULL:
      return at + 1;
    case VALUE_INT:
    case VALUE_FLOAT:
      next = at + 9;
      break;
    case VALUE_BOOL:
      next = at + 2;
      break;
    case VALUE_TEXT:
      next = at + 5 > end ? at + 5 : at + 5 + view.getUint32(at + 1, true);
      break;
    default: {
      const adapter = type >= RECORD_TYPE_BASE ? adapters.get(type - RECORD_TYPE_BASE) : undefined;
      if (adapter?.quickValidate) {
        next = adapter.quickValidate(bytes, view, at + 1, end);
        if (next >= 0) return next;
      }
      // Anything else goes through the reader, as the adapters read it.
      reader.offset = at;
      reader.end = end;
      try {
        reader.skipValue();
      } catch (error) {
        if (error instanceof UnreadableFrameError || error instanceof TypeError) throw unreadable(offset, error.message);
        throw error;
      }
      return reader.offset;
    }
  }
  if (next > end) throw unreadable(offset, 'A value runs past the end of its frame');
  return next;
}

/** The registry's adapters by type id, looked up once per scan. */
class RecordAdapters {
  private readonly byId: (RecordAdapter<unknown> | null | undefined)[] = [];

  constructor(private readonly registry: AdapterRegistry) {}

  get(id: number): RecordAdapter<unknown> | undefined {
    let adapter = this.byId[id];
    if (adapter === undefined) this.byId[id] = adapter = this.registry.get(id) ?? null;
    return adapter ?? undefined;
  }
}

/** Offset of the latest put frame of each integer key (removed keys have none). */
class LatestIntFrames {
  private flat = new Float64Array(1024); // offset + 1; 0: none
  private readonly large = new Map<number, number>();

  put(key: number, offset: number): void {
    if (key >= FLAT_INT_KEYS) {
      this.large.set(key, offset);
      return;
    }
    if (key >= this.flat.length) {
      let size = this.flat.length;
      while (size <= key) size *= 2;
      const grown = new Float64Array(size);
      grown.set(this.flat);
      this.flat = grown;
    }
    this.flat[key] = offset + 1;
  }

  remove(key: number): void {
    if (key >= FLAT_INT_KEYS) this.large.delete(key);
    else if (key < this.flat.length) this.flat[key] = 0;
  }

  /** The live keys in ascending order (the flat array is already in key order). */
  live(): { keys: Float64Array; offsets: Float64Array } {
    const { flat, large } = this;
    let count = large.size;
    for (let key = 0; key < flat.length; key++) if (flat[key] !== 0) count++;
    const keys = new Float64Array(count);
    const offsets = new Float64Array(count);
    let n = 0;
    for (let key = 0; key < flat.length; key++) {
      const at = flat[key]!;
      if (at !== 0) {
        keys[n] = key;
        offsets[n++] = at - 1;
      }
    }
    if (large.size > 0) {
      const largeKeys = Float64Array.from(large.keys()).sort();
      for (const key of largeKeys) {
        keys[n] = key;
        offsets[n++] = large.get(key)!;
      }
    }
    return { keys, offsets };
  }
}

/**
 * Latest frame of each text key, matched by the key's bytes: an open-addressing hash
 * table of key numbers (in order of first appearance) over the frames themselves. A
 * frame's key length byte is at offset + 5 and its bytes follow.
 */
/** A hash of `bytes[start, end)`, taking four bytes per step. */
function keyHash(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  let hash = end - start;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    hash = Math.imul(hash ^ view.getInt32(i, true), 0x9e3779b1);
    hash ^= hash >>> 15;
  }
  for (; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  // Every byte reaches the low bits, which pick the slot.
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  return hash ^ (hash >>> 13);
}

// Room made for text keys before a file is read: one per this many bytes of file, up to
// a limit (more keys than that grow the table as they come).
const BYTES_PER_TEXT_KEY = 1024;
const TEXT_KEYS_AT_MOST = 1 << 16;

class LatestTextFrames {
  private slots = new Int32Array(1024); // key number + 1; 0: empty
  private hashes = new Int32Array(512);
  /** Per key number: latest frame offset + 1, negated when that frame is a removal. */
  private latest = new Float64Array(512);
  private count = 0;
  /** The file's bytes so far, and a view over them. */
  bytes: Uint8Array = new Uint8Array(0);
  view: DataView = viewOf(this.bytes);

  /** Makes room at once for as many keys as a file of `fileLength` bytes usually holds. */
  expect(fileLength: number): void {
    let capacity = this.hashes.length;
    while (capacity < TEXT_KEYS_AT_MOST && capacity * BYTES_PER_TEXT_KEY < fileLength) capacity *= 2;
    while (this.hashes.length < capacity) this.grow();
  }

  record(offset: number, removal: boolean): void {
    const { bytes, view, slots, hashes, latest } = this;
    const length = bytes[offset + 5]!;
    const start = offset + 6;
    const end = start + length;
    const hash = keyHash(bytes, view, start, end);
    const mask = slots.length - 1;
    let slot = hash & mask;
    for (;;) {
      const id = slots[slot]! - 1;
      if (id < 0) break;
      if (hashes[id] === hash) {
        // The same key when its last frame (`back` bytes earlier) holds the same bytes,
        // compared four at a time.
        const back = Math.abs(latest[id]!) - 1 - offset;
        if (bytes[offset + 5 + back] === length) {
          let i = start;
          while (i + 4 <= end && view.getInt32(i, true) === view.getInt32(i + back, true)) i += 4;
          while (i < end && bytes[i] === bytes[i + back]) i++;
          if (i === end) {
            latest[id] = removal ? -(offset + 1) : offset + 1;
            return;
          }
        }
      }
      slot = (slot + 1) & mask;
    }
    if (removal) return; // removing a key that was never written
    if (this.count === hashes.length) this.grow();
    const id = this.count++;
    this.hashes[id] = hash;
    this.latest[id] = offset + 1;
    this.insert(id);
  }

  private insert(id: number): void {
    const mask = this.slots.length - 1;
    let slot = this.hashes[id]! & mask;
    while (this.slots[slot] !== 0) slot = (slot + 1) & mask;
    this.slots[slot] = id + 1;
  }

  /** Doubles the key capacity; the table stays at most half full. */
  private grow(): void {
    const capacity = this.hashes.length * 2;
    const hashes = new Int32Array(capacity);
    hashes.set(this.hashes);
    const latest = new Float64Array(capacity);
    latest.set(this.latest);
    this.hashes = hashes;
    this.latest = latest;
    this.slots = new Int32Array(capacity * 2);
    for (let id = 0; id < this.count; id++) this.insert(id);
  }

  /** The live keys as texts, in code-unit order, and their entries. */
  live<E>(entryAt: (key: string, offset: number) => E): { keys: string[]; entries: Map<string, E> } {
    const entries = new Map<string, E>();
    const keys: string[] = [];
    for (let id = 0; id < this.count; id++) {
      const offset = this.latest[id]! - 1;
      if (offset < 0) continue;
      const key = this.textAt(offset);
      entries.set(key, entryAt(key, offset));
      if (entries.size === keys.length) this.keepLatest(key, id, entries, entryAt);
      else keys.push(key);
    }
    // First appearance in the file is often close to key order already, which the sort
    // takes advantage of.
    return { keys: keys.sort(), entries };
  }

  private textAt(offset: number): string {
    return readUtf8(this.bytes, offset + 6, this.bytes[offset + 5]!);
  }

  /**
   * Malformed bytes decode to U+FFFD, so two byte strings can give one text: the key's
   * latest frame among them wins (rare, so found by a plain search).
   */
  private keepLatest<E>(key: string, id: number, entries: Map<string, E>, entryAt: (key: string, offset: number) => E): void {
    let latest = this.latest[id]! - 1;
    for (let other = 0; other < id; other++) {
      const offset = this.latest[other]! - 1;
      if (offset > latest && this.textAt(offset) === key) latest = offset;
    }
    entries.set(key, entryAt(key, latest));
  }
}
