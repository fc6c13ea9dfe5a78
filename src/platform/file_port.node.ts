// Files through node:fs, for tests, tools and benchmarks. Appends go through a file
// handle kept open per file; the lock is a file created exclusively that names its
// owner, so that a second process opening the same box is refused. Every change has
// reached the disk when its promise resolves (unless made with `sync` off): bytes are
// flushed before they count as written, and a rename by flushing the directory.
import { randomBytes } from 'node:crypto';
import { existsSync, fstatSync, linkSync, mkdirSync, promises as fs, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileDirectory, FileLock } from './file_port.types';

// Lock files this process holds (a lock file naming our own pid that is not in here
// was left by an earlier holder in this process and is stale).
const heldLocks = new Set<string>();

export class NodeDirectory implements FileDirectory {
  private readonly appenders = new Map<string, Promise<FileHandle>>();
  /** Handles of finished writes, still closing. */
  private readonly closing = new Set<Promise<void>>();
  readonly description: string;

  constructor(
    readonly path: string,
    /** Bytes per read of `readInParts`. */
    private readonly readPart = 1 << 20,
    /** Off: changes may still sit in the system's cache when they resolve (benchmarks). */
    private readonly sync = true,
  ) {
    this.path = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    this.description = this.path;
  }

  private file(name: string): string {
    return join(this.path, name);
  }

  // The directory, existence, size and lock steps touch only names and a few bytes: done
  // at once, they cost far less than a round trip through the thread pool each.
  async prepare(): Promise<void> {
    mkdirSync(this.path, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.file(name));
  }

  async read(name: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(this.file(name));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readInParts(name: string, onPart: (bytes: Uint8Array, filled: number) => void): Promise<Uint8Array> {
    const handle = await fs.open(this.file(name), 'r');
    let reading: Promise<{ bytesRead: number }> | undefined;
    try {
      const { size } = fstatSync(handle.fd);
      // Not zeroed first: every byte handed out has been read into it.
      const buffer = Buffer.allocUnsafeSlow(size);
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, size);
      // A small first part, so that the caller starts soon.
      const readFrom = (at: number) => handle.read(bytes, at, Math.min(at === 0 ? this.readPart >> 4 : this.readPart, size - at), at);
      let filled = 0;
      if (size > 0) reading = readFrom(0);
      while (reading) {
        const { bytesRead } = await reading;
        reading = undefined;
        if (bytesRead === 0) break; // the file is shorter than it was
        filled += bytesRead;
        // The next part is read while this one is worked on.
        if (filled < size) reading = readFrom(filled);
        onPart(bytes, filled);
      }
      return filled === size ? bytes : bytes.subarray(0, filled);
    } finally {
      await reading?.catch(() => undefined);
      this.closeLater(handle);
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.closeAppender(name);
    const handle = await fs.open(this.file(name), 'w');
    try {
      await writeAll(handle, bytes);
      if (this.sync) await handle.datasync();
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    // The bytes are in the file: it is closed while the caller goes on (a compaction
    // renames it at once).
    this.closeLater(handle);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    let handle = this.appenders.get(name);
    if (!handle) {
      handle = fs.open(this.file(name), 'a');
      this.appenders.set(name, handle);
      handle.catch(() => this.appenders.delete(name));
    }
    const open = await handle;
    await writeAll(open, bytes);
    if (this.sync) await open.datasync();
  }

  async truncate(name: string, length: number): Promise<void> {
    const handle = await fs.open(this.file(name), 'r+');
    try {
      await handle.truncate(length);
      if (this.sync) await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Open handles follow their files, not the names: closing them need not wait.
    await Promise.all([this.closeAppender(from), this.closeAppender(to), fs.rename(this.file(from), this.file(to))]);
    if (this.sync) await this.syncDirectory();
  }

  /** Makes the directory's names (a rename) reach the disk; not every system can. */
  private async syncDirectory(): Promise<void> {
    const handle = await fs.open(this.path, 'r').catch(() => undefined);
    if (!handle) return;
    try {
      await handle.sync();
    } catch {
      // Windows opens no directory for syncing; its renames are journalled.
    } finally {
      await handle.close();
    }
  }

  async remove(name: string): Promise<void> {
    await this.closeAppender(name);
    await fs.rm(this.file(name), { force: true });
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.file(name);
    if (heldLocks.has(path)) throw new Error(`${path} is already locked by this process`);
    const token = randomBytes(12).toString('hex');
    // Written aside and linked into place, so that nobody ever sees the lock without its owner.
    const draft = `${path}.${token}.new`;
    writeFileSync(draft, `${process.pid} ${token}\n`);
    let outcome: Claim;
    try {
      outcome = claim(path, draft, 0);
    } finally {
      rmSync(draft, { force: true });
    }
    if (outcome !== true) {
      throw new Error(`${path} is locked by another process${outcome.pid !== undefined ? ` (pid ${outcome.pid})` : ''}`);
    }
    heldLocks.add(path);
    const heartbeat = setInterval(() => touch(path), LOCK_HEARTBEAT_MS);
    heartbeat.unref();
    return {
      release: async () => {
        if (!heldLocks.delete(path)) return;
        clearInterval(heartbeat);
        // Only our own: a lock taken over from us (we were thought gone) is the new holder's.
        if (readStamp(path) === `${process.pid} ${token}`) rmSync(path, { force: true });
      },
    };
  }

  async closeFile(name: string): Promise<void> {
    await Promise.all([this.closeAppender(name), ...this.closing]);
  }

  /** Closes every kept file handle (the tools call it before they exit). */
  async closeAll(): Promise<void> {
    await Promise.all([...[...this.appenders.keys()].map((name) => this.closeAppender(name)), ...this.closing]);
  }

  private closeLater(handle: FileHandle): void {
    const closing: Promise<void> = handle
      .close()
      .catch(() => undefined)
      .finally(() => this.closing.delete(closing));
    this.closing.add(closing);
  }

  private async closeAppender(name: string): Promise<void> {
    const handle = this.appenders.get(name);
    if (!handle) return;
    this.appenders.delete(name);
    await (await handle.catch(() => undefined))?.close();
  }
}

async function writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
    written += bytesWritten;
  }
}

// A lock file holds "pid token". Its holder touches it every LOCK_HEARTBEAT_MS; one
// whose process is gone, or untouched for LOCK_STALE_MS (its pid now names some other
// program), is stale and may be taken over.
export const LOCK_HEARTBEAT_MS = 2_000;
export const LOCK_STALE_MS = 15_000;
// Claims on claims are only needed when a process dies in the middle of a takeover.
const MAX_CLAIM_DEPTH = 3;

/** true: `target` is ours; otherwise who holds it (pid unknown when a takeover is under way). */
type Claim = true | { pid: number | undefined };

/**
 * Makes `target` a link to `draft` when it is missing or stale, so that only one of
 * several processes trying at once succeeds. A stale `target` is replaced only by the
 * holder of its claim, `target` + "." + its stamp, itself taken the same way: whoever
 * holds the claim checks that `target` still holds the stale stamp and renames the claim
 * over it, in one step.
 */
function claim(target: string, draft: string, depth: number): Claim {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (tryLink(draft, target)) return true;
    const stamp = readStamp(target);
    if (stamp === undefined) continue; // released meanwhile
    const pid = stampPid(stamp);
    if (!isStale(target, pid)) return { pid };
    if (depth >= MAX_CLAIM_DEPTH) return { pid: undefined };
    const claimName = `${target}.${stamp.replace(/[^0-9a-z]/gi, '').slice(0, 48) || 'empty'}`;
    if (claim(claimName, draft, depth + 1) !== true) return { pid: undefined };
    // Ours: nobody else replaces `target` while it holds `stamp`.
    if (readStamp(target) === stamp) {
      renameSync(claimName, target);
      return true;
    }
    // It changed hands meanwhile: give up the claim and look again.
    rmSync(claimName, { force: true });
  }
  return { pid: undefined };
}

/** Links `draft` to `path`, atomically: false when `path` exists already. */
function tryLink(draft: string, path: string): boolean {
  try {
    linkSync(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** The lock file's content, trimmed; undefined when it is missing. */
function readStamp(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function stampPid(stamp: string): number | undefined {
  const pid = Number.parseInt(stamp, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

function isStale(path: string, pid: number | undefined): boolean {
  // Our own pid on a lock we do not hold: left by an earlier holder in this process.
  if (pid === undefined || pid === process.pid || !isAlive(pid)) return true;
  try {
    return Date.now() - statSync(path).mtimeMs > LOCK_STALE_MS;
  } catch {
    return true;
  }
}

function touch(path: string): void {
  try {
    const now = new Date();
    utimesSync(path, now, now);
  } catch {
    // Gone: the next open finds no lock, or someone else's.
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function nodeDirectory(path: string, readPart?: number, sync?: boolean): NodeDirectory {
  return new NodeDirectory(path, readPart, sync);
}
