// A stand-in for expo-file-system's native module ("FileSystem") over files held in
// memory, so that the Expo file adapter runs in Jest without a device. Where it matters to
// the store it does what the phones do: a move over an existing file deletes that file
// first and then renames. `crashNext` stops the next write or move of a file part way,
// as a crash would.

interface Crash {
  operation: 'write' | 'move';
  /** Where the file's uri starts with this. */
  uri: string;
  /** For a write: how many of its bytes reach the file. */
  keepBytes: number;
}

/**
 * Shared by both classes below. Directory entries are kept without a trailing slash, the form
 * `bare` gives, while files are keyed by their uri exactly as written.
 */
export const nativeDisk = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(),
  crashes: [] as Crash[],
  crashNext(operation: Crash['operation'], uri: string, keepBytes = 0): void {
    this.crashes.push({ operation, uri, keepBytes });
  },
  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.crashes.length = 0;
  },
};

/**
 * Removes the first planned crash that matches, so each one fires once and the rest stay queued.
 * The match is by prefix: one planned for "…/a" also stops "…/a.tmp".
 */
function takeCrash(operation: Crash['operation'], uri: string): Crash | undefined {
  const at = nativeDisk.crashes.findIndex((crash) => crash.operation === operation && uri.startsWith(crash.uri));
  return at < 0 ? undefined : nativeDisk.crashes.splice(at, 1)[0];
}

const bare = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => bare(uri).slice(0, bare(uri).lastIndexOf('/'));

class FileSystemFile {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {}

  get exists(): boolean {
    return nativeDisk.files.has(this.uri);
  }

  get size(): number {
    return this.existing().length;
  }

  /**
   * Hands out the stored array itself, so `bytes` and `bytesSync` copy it before a caller can
   * change it. An empty file still counts as existing, since a zero-length array is truthy.
   */
  private existing(): Uint8Array {
    const bytes = nativeDisk.files.get(this.uri);
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    return bytes;
  }

  create(options?: { overwrite?: boolean }): void {
    if (!nativeDisk.directories.has(parentOf(this.uri))) throw new Error(`Directory of '${this.uri}' does not exist`);
    if (this.exists && !options?.overwrite) throw new Error(`File '${this.uri}' already exists`);
    nativeDisk.files.set(this.uri, new Uint8Array(0));
  }

  async write(content: string | Uint8Array, options?: { append?: boolean }): Promise<void> {
    let bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    const crash = takeCrash('write', this.uri);
    // A `keepBytes` beyond the content keeps all of it, yet the write still throws below.
    if (crash) bytes = bytes.subarray(0, crash.keepBytes);
    const before = options?.append ? this.existing() : new Uint8Array(0);
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    nativeDisk.files.set(this.uri, after);
    // Thrown only after the shortened bytes are stored: appending 10 bytes to a file of 6 with
    // `keepBytes` 4 leaves 10 bytes. Without `append` the old content is already gone.
    if (crash) throw new Error('crash during write');
  }

  async bytes(): Promise<Uint8Array> {
    return this.existing().slice();
  }

  bytesSync(): Uint8Array {
    return this.existing().slice();
  }

  delete(): void {
    this.existing();
    nativeDisk.files.delete(this.uri);
  }

  async move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
    const bytes = this.existing();
    if (nativeDisk.files.has(destination.uri)) {
      if (!options?.overwrite) throw new Error(`File '${destination.uri}' already exists`);
      nativeDisk.files.delete(destination.uri);
    }
    // The crash is matched on the source uri and falls between the two steps: an overwritten
    // destination is already deleted, while the source still holds its bytes.
    if (takeCrash('move', this.uri)) throw new Error('crash during move');
    nativeDisk.files.delete(this.uri);
    nativeDisk.files.set(destination.uri, bytes);
    // This object follows the file, so later calls on it act at the new place.
    this.uri = destination.uri;
  }
}

class FileSystemDirectory {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {}

  get exists(): boolean {
    return nativeDisk.directories.has(bare(this.uri));
  }

  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    if (this.exists) {
      if (options?.idempotent) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    let path = bare(this.uri);
    if (!options?.intermediates && !nativeDisk.directories.has(parentOf(path))) throw new Error(`Parent of '${this.uri}' does not exist`);
    while (path.includes('/') && !path.endsWith(':/')) {
      nativeDisk.directories.add(path);
      path = parentOf(path);
    }
  }

  /**
   * Lists direct children only, directories first. Their uris end in a slash, which `bare` strips
   * again when one is opened.
   */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const here = bare(this.uri);
    const files = [...nativeDisk.files.keys()].filter((uri) => parentOf(uri) === here).map((uri) => ({ isDirectory: false, uri }));
    const directories = [...nativeDisk.directories].filter((uri) => parentOf(uri) === here).map((uri) => ({ isDirectory: true, uri: `${uri}/` }));
    return [...directories, ...files];
  }
}

/**
 * None of these directories exists at first or after `reset`, so a file's `create` throws until
 * its directory is made; `write` makes no such check.
 */
export const nativeFileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: 'file:///data/app/documents/',
  cacheDirectory: 'file:///data/app/cache/',
  bundleDirectory: 'file:///data/app/bundle/',
};
