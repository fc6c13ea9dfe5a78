// Files in the app's documents directory through expo-file-system. The platform offers
// no file lock; only this app's process reaches its documents directory, so the lock
// is held in-process (a second open of the same box in this process is refused).
import type { Directory} from 'expo-file-system';
import { File, Paths } from 'expo-file-system';
import type { FileDirectory, FileLock, FilePlatform } from './file_port.types';

const heldLocks = new Set<string>();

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
    file.write(bytes);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(bytes, { append: true });
  }

  async truncate(name: string, length: number): Promise<void> {
    const file = this.file(name);
    const bytes = await file.bytes();
    if (bytes.length > length) file.write(bytes.subarray(0, length));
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

export const fileSystem = { openDocumentsDirectory } satisfies FilePlatform;
