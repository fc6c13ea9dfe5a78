// A flat directory of named files, as the box store needs it. Every method is
// asynchronous; names are plain file names without any directory part.

/** An exclusive lock on one file name, held until released. */
export interface FileLock {
  /** Releases the lock and deletes its file. */
  release(): Promise<void>;
}

export interface FileDirectory {
  /** Where the files live, for messages. */
  readonly description: string;
  /** Creates the directory (with its parents) when it is missing. */
  prepare(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole content; fails when the file is missing. */
  read(name: string): Promise<Uint8Array>;
  /**
   * Optional: the whole content like `read`, read in parts; after each part
   * `onPart(bytes, filled)` gets the buffer that will hold the whole file and how much
   * of it is read so far, so that the caller can work on it while the rest is read. The
   * same buffer is passed each time and resolved at the end (cut to what was read).
   */
  readInParts?(name: string, onPart: (bytes: Uint8Array, filled: number) => void): Promise<Uint8Array>;
  /** Replaces the whole content, creating the file when missing. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end, creating the file when missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /**
   * Takes an exclusive lock named after the file `name` (creating that file) without
   * waiting: fails at once with a clear error when another holder has it.
   */
  lock(name: string): Promise<FileLock>;
  /**
   * Optional: closes whatever is kept open for the file `name` (an append handle), when
   * its box closes; a later change opens it again.
   */
  closeFile?(name: string): Promise<void>;
}

/** The `name` of the error `lock` fails with when another running copy of the app (another tab) holds the lock. */
export const HELD_ELSEWHERE = 'HeldElsewhereError';

/**
 * Where other running copies of the app share the files (tabs of one site), how one hands them
 * to another: only one copy may hold them, and the person picks which.
 */
export interface FileHandover {
  /**
   * Asks every other copy to give the files up; resolves true once their locks are free, false
   * when they are still held after a few seconds.
   */
  claim(): Promise<boolean>;
  /** Calls `giveUp` when another copy claims the files; returns the function that stops listening. */
  onClaimed(giveUp: () => void): () => void;
  /** Starts this copy of the app again, from its start-up. */
  restart(): void;
}

/** What each platform adapter exports. */
export interface FilePlatform {
  /** The app's private documents directory (no sub-directory). */
  openDocumentsDirectory(): Promise<FileDirectory>;
  /** Only where other copies of the app can hold the same files. */
  handover?: FileHandover;
}
