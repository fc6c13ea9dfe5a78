// Files in the browser's origin-private file system. A writable stream replaces a
// file's content atomically when it is closed, so each append, truncate or write is
// one committed step. Locks are Web Locks, shared by every tab of the origin: the files are
// one tab's at a time, and another tab asks for them over a broadcast channel.
import type { FileDirectory, FileHandover, FileLock, FilePlatform } from './file_port.types';
import { HELD_ELSEWHERE } from './file_port.types';

const LOCK_PREFIX = 'myzelvor-file-lock:';
/** The file locks this tab holds now, by Web Lock name. */
const heldHere = new Set<string>();

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OpfsDirectory implements FileDirectory {
  readonly description: string;
  /** Lock files still being written, by name. */
  private readonly lockFiles = new Map<string, Promise<void>>();

  /** `path` names the directory within the origin's file system; locks are scoped by it. */
  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly path = '/',
  ) {
    this.description = `origin-private file system ${path}`;
  }

  async prepare(): Promise<void> {}

  private handle(name: string, create = false): Promise<FileSystemFileHandle> {
    return this.root.getFileHandle(name, { create });
  }

  async exists(name: string): Promise<boolean> {
    await this.lockFiles.get(name);
    try {
      await this.handle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.handle(name, true)).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(name, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    const writable = await (await this.handle(name)).createWritable({ keepExistingData: true });
    await writable.truncate(length);
    await writable.close();
  }

  async rename(from: string, to: string): Promise<void> {
    // Writing the target is atomic; should we stop before the source is removed, both
    // files exist and the box's open-time rule keeps the target.
    await this.write(to, await this.read(from));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    await this.lockFiles.get(name);
    try {
      await this.root.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async lock(name: string): Promise<FileLock> {
    const lockName = `${LOCK_PREFIX}${this.path}:${name}`;
    const release = await holdWebLock(lockName);
    if (!release) throw Object.assign(new Error(`${name} is locked by another tab or window of this site`), { name: HELD_ELSEWHERE });
    heldHere.add(lockName);
    // The Web Lock is what keeps other tabs out; the file only shows that the box is open,
    // so the open does not wait for it (this directory's own look-ups of it do). Should
    // writing it fail, the lock holds all the same.
    const written = this.write(name, new Uint8Array(0))
      .catch(() => undefined)
      .finally(() => this.lockFiles.delete(name));
    this.lockFiles.set(name, written);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          await this.remove(name);
        } finally {
          heldHere.delete(lockName);
          release();
        }
      },
    };
  }
}

/** Takes the named Web Lock if it is free; resolves to its release, or null when held elsewhere. */
function holdWebLock(lockName: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // The lock is held until the promise returned here settles.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

export async function openDocumentsDirectory(): Promise<FileDirectory> {
  return new OpfsDirectory(await navigator.storage.getDirectory());
}

const CHANNEL = 'myzelvor-files';
const CLAIM = 'claim';
/** How long a claim waits for the other tabs to give the files up. */
const CLAIM_WAIT_MS = 8_000;
const CLAIM_POLL_MS = 100;
// A tab hears its own claim on its own channel objects; the claim carries the sender.
const THIS_TAB = Math.random().toString(36).slice(2);

async function heldElsewhere(): Promise<boolean> {
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name !== undefined && lock.name.startsWith(LOCK_PREFIX) && !heldHere.has(lock.name));
}

export const fileHandover: FileHandover | undefined = {
  async claim() {
    const channel = new BroadcastChannel(CHANNEL);
    channel.postMessage({ type: CLAIM, from: THIS_TAB });
    channel.close();
    for (const until = Date.now() + CLAIM_WAIT_MS; Date.now() < until; ) {
      if (!(await heldElsewhere())) return true;
      await new Promise((resolve) => setTimeout(resolve, CLAIM_POLL_MS));
    }
    return false;
  },
  onClaimed(giveUp) {
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data as { type?: unknown; from?: unknown } | null;
      if (message?.type === CLAIM && message.from !== THIS_TAB) giveUp();
    };
    return () => channel.close();
  },
  restart() {
    window.location.reload();
  },
};

export const fileSystem = { openDocumentsDirectory, handover: fileHandover } satisfies FilePlatform;
