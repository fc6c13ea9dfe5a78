// An in-memory directory for tests. Several directories over one `MemoryDisk` act like
// processes sharing the same files (the lock is per disk). Failures can be injected.
import type { FileDirectory, FileLock } from './file_port.types';

export type FileOperation = 'read' | 'write' | 'append' | 'truncate' | 'rename' | 'remove';

/**
 * Everything that outlives a directory object sits here, so two `FakeDirectory` instances given
 * the same disk see each other's files and locks, while the default argument gives each directory
 * a disk of its own.
 */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly locks = new Set<string>();
}

export class FakeDirectory implements FileDirectory {
  readonly description = 'memory';
  /**
   * Failures waiting to happen, oldest first. Only `append` looks at `keepBytes`; the other
   * operations fail before they touch the disk.
   */
  private readonly failures: { operation: FileOperation; error: Error; keepBytes?: number }[] = [];

  constructor(readonly disk = new MemoryDisk()) {}

  /** The next `operation` fails with `error` and changes nothing. */
  failNext(operation: FileOperation, error = new Error(`injected ${operation} failure`)): void {
    this.failures.push({ operation, error });
  }

  /** The next append writes only its first `keepBytes` bytes, then fails (a crash mid-write). */
  crashDuringNextAppend(keepBytes: number, error = new Error('injected crash during append')): void {
    this.failures.push({ operation: 'append', error, keepBytes });
  }

  bytes(name: string): Uint8Array | undefined {
    return this.disk.files.get(name);
  }

  setBytes(name: string, bytes: Uint8Array): void {
    this.disk.files.set(name, bytes.slice());
  }

  /**
   * Takes out the oldest failure queued for this operation, so each one strikes once and those
   * queued for other operations stay in place.
   */
  private injected(operation: FileOperation): { error: Error; keepBytes?: number } | undefined {
    const at = this.failures.findIndex((failure) => failure.operation === operation);
    return at < 0 ? undefined : this.failures.splice(at, 1)[0];
  }

  private check(operation: FileOperation): void {
    const failure = this.injected(operation);
    if (failure) throw failure.error;
  }

  private existing(name: string): Uint8Array {
    const bytes = this.disk.files.get(name);
    if (!bytes) throw new Error(`ENOENT: ${name} does not exist`);
    return bytes;
  }

  async prepare(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.disk.files.has(name);
  }

  async read(name: string): Promise<Uint8Array> {
    this.check('read');
    return this.existing(name).slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    this.disk.files.set(name, bytes.slice());
  }

  /**
   * A failing append still stores what it kept before it throws: with 10 bytes on disk, 8 appended
   * and `keepBytes` 3, the file ends at 13 bytes. A failure from `failNext` has no `keepBytes`, so
   * 0 bytes are added, though a missing file is then created empty.
   */
  async append(name: string, bytes: Uint8Array): Promise<void> {
    const failure = this.injected('append');
    const kept = failure ? bytes.subarray(0, failure.keepBytes ?? 0) : bytes;
    const before = this.disk.files.get(name) ?? new Uint8Array(0);
    const after = new Uint8Array(before.length + kept.length);
    after.set(before);
    after.set(kept, before.length);
    this.disk.files.set(name, after);
    if (failure) throw failure.error;
  }

  /**
   * A `length` beyond the end pads the file with zero bytes: 5 bytes truncated to 8 gain three
   * zeros.
   */
  async truncate(name: string, length: number): Promise<void> {
    this.check('truncate');
    const bytes = this.existing(name);
    const cut = new Uint8Array(length);
    cut.set(bytes.subarray(0, Math.min(length, bytes.length)));
    this.disk.files.set(name, cut);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    // A missing source throws before `set` runs, so the target keeps its bytes.
    this.disk.files.set(to, this.existing(from));
    this.disk.files.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.check('remove');
    this.disk.files.delete(name);
  }

  async lock(name: string): Promise<FileLock> {
    if (this.disk.locks.has(name)) throw new Error(`${name} is locked by another holder`);
    this.disk.locks.add(name);
    this.disk.files.set(name, new Uint8Array(0));
    // Makes a second `release` do nothing; otherwise it would drop the lock of whoever took it
    // since.
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        this.disk.locks.delete(name);
        this.disk.files.delete(name);
      },
    };
  }
}
