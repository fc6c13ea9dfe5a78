// Reading a box data file at open: one pass over the bytes checks every frame (its
// checksum, key and value) and keeps only each key's latest frame offset, in typed
// arrays; entries, key texts and the key order are built once, at the end, for the
// keys still live (large files are mostly overwrites).
import type { AdapterRegistry } from './adapters';
import * as codec from './codec';
import * as checksums from './crc32';
import type { RecordAdapter } from './types';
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
export interface DataFileContent {
  /** Live integer keys, ascending, with the offset of each one's latest frame. */
  intKeys: Float64Array;
  intOffsets: Float64Array;
  /** Live text keys in code-unit order, with the offset of each one's latest frame. */
  textKeys: string[];
  textOffsets: Float64Array;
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
 * Reads the frames of a data file from offset 0. Stops at the first frame that is too
 * short, runs past the end or fails its checksum (`damagedAt`); a checksummed frame
 * with an unknown key or value type, a record that does not read, or (in a box of
 * `adapter`'s records) a value of another type throws UnreadableFrameError.
 */
export function readDataFile(bytes: Uint8Array, registry: AdapterRegistry, adapter?: RecordAdapter<unknown>): DataFileContent {
  const view = viewOf(bytes);
  const reader = new ByteReader(bytes, registry);
  const end = bytes.length;
  const recordType = adapter ? RECORD_TYPE_BASE + adapter.typeId : -1;
  const ints = new LatestIntFrames();
  const texts = new LatestTextFrames(bytes);
  let puts = 0;
  let greatestIntKey = -1;
  let frames = 0;
  let damagedAt: number | null = null;
  let offset = 0;
  while (offset < end) {
    if (end - offset < 4) {
      damagedAt = offset;
      break;
    }
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > end - offset) {
      damagedAt = offset;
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
      if (skipValue(bytes, view, reader, offset, at, checksumAt) !== checksumAt) throw unreadable(offset, 'extra bytes after its value');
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
  const { keys: intKeys, offsets: intOffsets } = ints.live();
  const { keys: textKeys, offsets: textOffsets } = texts.live();
  return { intKeys, intOffsets, textKeys, textOffsets, frames, obsolete: puts - intKeys.length - textKeys.length, greatestIntKey, damagedAt };
}

function unreadable(offset: number, reason: string): Error {
  return new UnreadableFrameError(`Unreadable frame at offset ${offset}: ${reason}`);
}

/** Steps over the value at `at` (inside the frame at `offset`), checking it; returns its end. */
function skipValue(bytes: Uint8Array, view: DataView, reader: codec.ByteReader, offset: number, at: number, end: number): number {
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
    default:
      // Records (and unknown types) go through the reader, which the adapters use.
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
  if (next > end) throw unreadable(offset, 'A value runs past the end of its frame');
  return next;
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
class LatestTextFrames {
  private slots = new Int32Array(1024); // key number + 1; 0: empty
  private hashes = new Int32Array(512);
  /** Per key number: latest frame offset + 1, negated when that frame is a removal. */
  private latest = new Float64Array(512);
  private count = 0;

  constructor(private readonly bytes: Uint8Array) {}

  record(offset: number, removal: boolean): void {
    const bytes = this.bytes;
    const length = bytes[offset + 5]!;
    const start = offset + 6;
    // FNV-1a over the key's bytes.
    let hash = 0x811c9dc5;
    for (let i = start; i < start + length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (;;) {
      const id = this.slots[slot]! - 1;
      if (id < 0) break;
      if (this.hashes[id] === hash && this.sameKey(Math.abs(this.latest[id]!) - 1, offset)) {
        this.latest[id] = removal ? -(offset + 1) : offset + 1;
        return;
      }
      slot = (slot + 1) & mask;
    }
    if (removal) return; // removing a key that was never written
    if (this.count === this.hashes.length) this.grow();
    const id = this.count++;
    this.hashes[id] = hash;
    this.latest[id] = offset + 1;
    this.insert(id);
  }

  private sameKey(a: number, b: number): boolean {
    const bytes = this.bytes;
    const length = bytes[a + 5]!;
    if (bytes[b + 5] !== length) return false;
    for (let i = 6; i < 6 + length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
    return true;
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

  /** The live keys as texts, in code-unit order. */
  live(): { keys: string[]; offsets: Float64Array } {
    const bytes = this.bytes;
    const found: { key: string; offset: number }[] = [];
    for (let id = 0; id < this.count; id++) {
      const offset = this.latest[id]! - 1;
      if (offset >= 0) found.push({ key: readUtf8(bytes, offset + 6, bytes[offset + 5]!), offset });
    }
    // First appearance in the file is often close to key order already, which the sort
    // takes advantage of.
    found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : b.offset - a.offset));
    const keys: string[] = [];
    const offsets: number[] = [];
    for (const { key, offset } of found) {
      // Malformed bytes decode to U+FFFD, so two byte strings can give one text: the
      // latest frame (first after the sort) wins.
      if (keys.length > 0 && keys[keys.length - 1] === key) continue;
      keys.push(key);
      offsets.push(offset);
    }
    return { keys, offsets: Float64Array.from(offsets) };
  }
}
