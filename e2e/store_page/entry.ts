// The store test page: the box store, the browser file adapter and the shared store
// cases, bundled for Chromium by e2e/store_opfs.spec.ts. Never part of the app build.
import { OpfsDirectory, openDocumentsDirectory } from '../../src/platform/file_port.web';
import { contractCases } from '../../src/testing/store_contract';
import { boxStore } from '../../src/store';

export interface StorePage {
  /** Runs one case in a fresh directory; resolves to "ok" or the failure. */
  runCase(name: string): Promise<string>;
  /** Opens "app_cache" in the documents directory, as the app does. */
  openCache(): Promise<void>;
  putUser(phone: string): Promise<void>;
  readUser(): unknown;
}

const page: StorePage = {
  async runCase(name) {
    const run = contractCases[name];
    if (!run) return `no case named ${name}`;
    const root = await navigator.storage.getDirectory();
    const folder = `case-${Math.random().toString(36).slice(2)}`;
    const handle = await root.getDirectoryHandle(folder, { create: true });
    try {
      await run(new OpfsDirectory(handle, `/${folder}`));
      return 'ok';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    } finally {
      await root.removeEntry(folder, { recursive: true });
    }
  },
  async openCache() {
    boxStore.initialise(await openDocumentsDirectory());
    await boxStore.openBox('app_cache');
  },
  async putUser(phone) {
    await boxStore.box('app_cache').put('user', phone);
  },
  readUser() {
    return boxStore.box('app_cache').get('user');
  },
};

(window as unknown as { storePage: StorePage }).storePage = page;
document.body.dataset.ready = 'true';
