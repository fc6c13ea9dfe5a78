// Byte encodings of keys, values and frames in a box data file. All integers are
// little-endian. A frame is: u32 length (whole frame), key, value (none in a removal),
// u32 CRC-32 of everything before it.

import type { AdapterRegistry } from './adapters';
import { crc32 as crc32Export } from './crc32';
import type { BoxKey, RecordAdapter, RecordReader, RecordWriter } from './types';
import * as utf8 from './utf8';

// Bound once: some module loaders turn imports into getters, which costs in code
// that runs for every frame and value.
const crc32 = crc32Export;
const readUtf8 = utf8.readUtf8;
const utf8Length = utf8.utf8Length;
const writeUtf8 = utf8.writeUtf8;

export const KEY_INT = 0;
export const KEY_TEXT = 1;

/**
 * The tag byte in front of each value. Stored files contain these numbers, so changing one would
 * make existing data read as something else.
 */
export const VALUE_NULL = 0;
export const VALUE_INT = 1;
export const VALUE_FLOAT = 2;
export const VALUE_BOOL = 3;
export const VALUE_TEXT = 4;
export const RECORD_TYPE_BASE = 32;

export const MAX_INT_KEY = 0xffffffff;
/**
 * A text key's length is stored in a single byte, hence the limit.
 */
export const MAX_TEXT_KEY_BYTES = 255;
/**
 * The length and the checksum alone take 4 + 4 bytes.
 */
export const MIN_FRAME_LENGTH = 8;
/** Records within records deeper than this are refused: reading them would exhaust the stack. */
export const MAX_RECORD_DEPTH = 64;

/** Throws a clear error unless `key` is a valid box key. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer box keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    const bytes = utf8Length(key);
    if (bytes > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`Text box keys may have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes, this one has ${bytes}`);
    }
    return;
  }
  throw new TypeError(`Box keys must be integers or texts, not ${describe(key)}`);
}

/**
 * Names only the kind of a value, so error messages do not repeat its content.
 */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `an object (${value.constructor?.name ?? 'no class'})`;
  return `a ${typeof value}`;
}

/** A growable byte buffer that writes keys, values and whole frames. */
export class ByteWriter implements RecordWriter {
  /**
   * Replaced when the buffer grows, so a reference kept across writes may point at an outdated
   * array.
   */
  bytes: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(
    private readonly registry: AdapterRegistry,
    capacity = 256,
  ) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /**
   * Makes room for `extra` more bytes and must run before any direct write to `bytes` or `view`.
   * Growth at least doubles the buffer: with 250 of 256 bytes used, reserving 10 needs 260 and
   * allocates 512. The view is renewed together with the array; otherwise numbers would go into
   * the old one.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  /** The written bytes, copied out, and the writer emptied for reuse. */
  take(): Uint8Array {
    // `slice` copies, so the frame handed out stays intact when the next write reuses the buffer.
    const out = this.bytes.slice(0, this.length);
    this.length = 0;
    return out;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.bytes[this.length++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /**
   * Relies on `checkKey` limits without testing them: a text of 256 bytes would store its length
   * as 0, and a larger integer would lose its upper bits.
   */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KEY_INT);
      this.writeUint32(key);
      return;
    }
    const n = utf8Length(key);
    this.reserve(2 + n);
    this.bytes[this.length++] = KEY_TEXT;
    this.bytes[this.length++] = n;
    this.length = writeUtf8(key, this.bytes, this.length);
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      // Stored like null, so `undefined` reads back as null.
      case 'undefined':
        this.writeByte(VALUE_NULL);
        return;
      case 'number':
        // Both tags are followed by the same eight-byte float; the tag only records whether the
        // number was whole. NaN and the infinities count as floats.
        this.writeByte(Number.isInteger(value) ? VALUE_INT : VALUE_FLOAT);
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(VALUE_BOOL);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string': {
        const n = utf8Length(value);
        // Tag, four length bytes and text are reserved together: "hi" takes 1 + 4 + 2 = 7.
        this.reserve(5 + n);
        this.bytes[this.length++] = VALUE_TEXT;
        this.view.setUint32(this.length, n, true);
        this.length = writeUtf8(value, this.bytes, this.length + 4);
        return;
      }
      case 'object': {
        if (value === null) {
          this.writeByte(VALUE_NULL);
          return;
        }
        // Lists arrive here too and are refused unless a registered adapter handles them.
        const adapter = this.registry.forValue(value);
        if (adapter) {
          this.writeByte(RECORD_TYPE_BASE + adapter.typeId);
          // The adapter writes its fields into this same buffer, right behind the tag.
          adapter.write(this, value);
          return;
        }
        break;
      }
      case 'bigint':
      case 'symbol':
      case 'function':
        break;
    }
    throw new TypeError(`A box cannot store ${describe(value)}: only null, numbers, booleans, texts and registered records`);
  }

  /** Appends one frame; `removal` frames carry no value. Returns the frame's length. */
  writeFrame(key: BoxKey, value: unknown, removal = false): number {
    // Frames can follow one another in the buffer, so positions count from `start`. If the value
    // is refused, the partial frame remains and the caller must reset `length`, as the box's
    // `encode` does. Key 5 with value true gives 4 + 5 + 2 + 4 = 15 bytes.
    const start = this.length;
    // Holds the place of the length, which is known only once key and value are written.
    this.writeUint32(0);
    this.writeKey(key);
    if (!removal) this.writeValue(value);
    this.reserve(4);
    const frameLength = this.length - start + 4;
    // The length must be filled in before the checksum is computed, because the checksum covers
    // it.
    this.view.setUint32(start, frameLength, true);
    this.view.setUint32(this.length, crc32(this.bytes, start, this.length), true);
    this.length += 4;
    return frameLength;
  }
}

/** A frame or value that could be checksummed but not understood. */
export class UnreadableFrameError extends Error {}

/** Reads values within one frame's bounds. */
export class ByteReader implements RecordReader {
  /**
   * The caller sets `offset` and `end` for each frame; while `end` is 0, every read is refused.
   */
  offset = 0;
  end = 0;
  private readonly view: DataView;
  /** Records being read, one within another. */
  private depth = 0;

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    // `bytes` may be a window into a larger buffer, so the view needs its offset to agree with it.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Tests against the frame's end, not the array's: a wrong inner length must not lead into the
   * checksum or the next frame.
   */
  private need(count: number): void {
    if (this.offset + count > this.end) throw new UnreadableFrameError('A value runs past the end of its frame');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KEY_INT) return this.readUint32();
    if (type === KEY_TEXT) {
      const n = this.readByte();
      this.need(n);
      const text = readUtf8(this.bytes, this.offset, n);
      this.offset += n;
      return text;
    }
    throw new UnreadableFrameError(`Unsupported key type ${type}`);
  }

  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case VALUE_NULL:
        return null;
      case VALUE_INT:
      case VALUE_FLOAT: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        // Under the integer tag a fraction is dropped, so a stored 2.5 would read as 2.
        return type === VALUE_INT ? Math.trunc(value) : value;
      }
      case VALUE_BOOL:
        return this.readByte() !== 0;
      case VALUE_TEXT: {
        const n = this.readUint32();
        this.need(n);
        const text = readUtf8(this.bytes, this.offset, n);
        this.offset += n;
        return text;
      }
      default: {
        const adapter = this.recordAdapter(type);
        this.enterRecord();
        // `finally` lowers the depth even when the adapter throws, so a reader used again does not
        // start with a stale count.
        try {
          return adapter.read(this);
        } finally {
          this.depth--;
        }
      }
    }
  }

  /**
   * Moves past a value with the same bounds and type checks as `readValue`, without decoding
   * texts, and returns its tag. Both must consume the same bytes for each tag, or whatever is read
   * next starts at the wrong place.
   */
  skipValue(): number {
    const type = this.readByte();
    switch (type) {
      case VALUE_NULL:
        break;
      case VALUE_INT:
      case VALUE_FLOAT:
        this.skip(8);
        break;
      case VALUE_BOOL:
        this.skip(1);
        break;
      case VALUE_TEXT:
        this.skip(this.readUint32());
        break;
      default: {
        const adapter = this.recordAdapter(type);
        this.enterRecord();
        try {
          // An adapter without `validate` has to build the record just to find its end; the result
          // is discarded.
          if (adapter.validate) adapter.validate(this);
          else adapter.read(this);
        } finally {
          this.depth--;
        }
      }
    }
    return type;
  }

  skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  private enterRecord(): void {
    // The 64th nested record is still accepted, the 65th refused.
    if (this.depth >= MAX_RECORD_DEPTH) throw new UnreadableFrameError(`Records are nested more than ${MAX_RECORD_DEPTH} deep`);
    this.depth++;
  }

  private recordAdapter(type: number): RecordAdapter<unknown> {
    // Tag 35 means type id 3. Tags 5 to 31 belong to nothing and fail just like the id of an
    // unregistered adapter.
    const adapter = type >= RECORD_TYPE_BASE ? this.registry.get(type - RECORD_TYPE_BASE) : undefined;
    if (!adapter) throw new UnreadableFrameError(`Unsupported value type ${type}`);
    return adapter;
  }
}

/** Builds the value that starts at `valueAt` in `bytes` (a frame already checked). */
export function readValueAt(bytes: Uint8Array, valueAt: number, end: number, registry: AdapterRegistry): unknown {
  const reader = new ByteReader(bytes, registry);
  reader.offset = valueAt;
  // `end` must leave out the checksum: in a 15-byte frame with an integer key the value starts at
  // 9 and ends at 11.
  reader.end = end;
  return reader.readValue();
}
