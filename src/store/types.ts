/** Box keys: integers 0..4294967295 or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export type BoxListener = (key: BoxKey) => void;

/** Writes the payload of a record value (after its type byte). */
export interface RecordWriter {
  writeByte(byte: number): void;
  /** Writes a typed value: null/undefined, number, boolean, text or a known record. */
  writeValue(value: unknown): void;
}

/** Reads the payload of a record value. */
export interface RecordReader {
  readByte(): number;
  /** Reads a typed value (null comes back as null). */
  readValue(): unknown;
  /** Steps over a typed value without building it; returns its type byte. */
  skipValue(): number;
}

/** Converts one record class to and from its bytes; `typeId` 0..223 marks it in the file. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  handles(value: unknown): value is T;
  write(writer: RecordWriter, value: T): void;
  read(reader: RecordReader): T;
  /**
   * Optional: checks a payload as `read` would, without building the record. A box
   * opening checks every frame this way and builds values only when they are read.
   */
  validate?(reader: RecordReader): void;
  /**
   * Optional, for speed where boxes hold many records: checks the usual form of a
   * payload straight from the file's bytes, `bytes[at, end)` (`view` over the same
   * bytes), and returns where the payload ends, or -1 when it is not in the usual
   * form, which `validate` (or `read`) then judges.
   */
  quickValidate?(bytes: Uint8Array, view: DataView, at: number, end: number): number;
}

/** An open box: an ordered map held in memory and persisted in its data file. */
export interface Box<T = unknown> {
  readonly name: string;
  readonly length: number;
  readonly isNotEmpty: boolean;
  /** Keys in order: integer keys ascending, then text keys in code-unit order. */
  readonly keys: BoxKey[];
  readonly values: T[];
  get(key: BoxKey): T | undefined;
  /** The value at `position` in key order; RangeError outside 0..length-1. */
  getAt(position: number): T;
  containsKey(key: BoxKey): boolean;
  /** Inserts or replaces; the index changes at once, the file write is queued. */
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under the next automatic integer key and returns it. */
  add(value: T): Promise<number>;
  /** Removes every entry; resolves to the number removed. */
  clear(): Promise<number>;
  /** Called after every change, once per changed or removed key. Returns the unsubscribe. */
  listen(listener: BoxListener): () => void;
  /** Rewrites the data file with only the live frames. */
  compact(): Promise<void>;
  close(): Promise<void>;
}
