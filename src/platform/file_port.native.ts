// Files in the app's documents directory through expo-file-system. The platform offers
// no file lock; only this app's process reaches its documents directory, so the lock
// is held in-process (a second open of the same box in this process is refused). Nor
// does it offer a flush: a write is handed to the system, which stores it in its time.
import type { Directory } from 'expo-file-system';
import { File, Paths } from 'expo-file-system';
import type { FileDirectory, FileHandover, FileLock, FilePlatform } from './file_port.types';

const heldLocks = new Set<string>();

// A cut file's kept bytes are written to NAME + this, which then replaces NAME.
const CUT_SUFFIX = '.cut';

export class ExpoDirectory implements FileDirectory {
  constructor(private readonly directory: Directory) {}

  get description(): string {
    return this.directory.uri;
  }

  private file(name: string): File {
    return new File(this.directory, name);
  }

  async prepare(): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    // A cut stopped part way. The platform moves a file over another by deleting the
    // other first: a side file alone holds the kept bytes, and one beside its file may be
    // incomplete.
    for (const entry of this.directory.list()) {
      if (!(entry instanceof File) || !entry.name.endsWith(CUT_SUFFIX)) continue;
      const target = this.file(entry.name.slice(0, -CUT_SUFFIX.length));
      if (target.exists) entry.delete();
      else await entry.move(target);
    }
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async read(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    await file.write(bytes);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    await file.write(bytes, { append: true });
  }

  async truncate(name: string, length: number): Promise<void> {
    // The platform cannot cut a file: the kept bytes go to a side file that replaces it,
    // so that a crash never leaves the file half rewritten.
    const bytes = await this.file(name).bytes();
    if (bytes.length <= length) return;
    const side = `${name}${CUT_SUFFIX}`;
    await this.write(side, bytes.subarray(0, length));
    await this.rename(side, name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async lock(name: string): Promise<FileLock> {
    const key = this.file(name).uri;
    if (heldLocks.has(key)) throw new Error(`${name} is already locked`);
    heldLocks.add(key);
    try {
      await this.write(name, new Uint8Array(0));
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    return {
      release: async () => {
        if (!heldLocks.delete(key)) return;
        await this.remove(name);
      },
    };
  }
}

export async function openDocumentsDirectory(): Promise<FileDirectory> {
  return new ExpoDirectory(Paths.document);
}

/** One copy of the app runs on a phone: nothing to hand over. */
export const fileHandover: FileHandover | undefined = undefined;

export const fileSystem = { openDocumentsDirectory, handover: fileHandover } satisfies FilePlatform;
