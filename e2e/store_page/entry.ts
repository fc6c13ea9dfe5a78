// The store test page: the box store, the browser file adapter and the shared store
// cases, bundled for Chromium by open.ts; it also seeds the boxes for the app's browser
// tests. Never part of the app build.
import { OpfsDirectory, openDocumentsDirectory } from '../../src/platform/file_port.web';
import { contractCases } from '../../src/testing/store_contract';
import { boxStore } from '../../src/store';
import { Member } from '../../src/models/member';
import type { MemberFields } from '../../src/models/member';
import { MemberAdapter } from '../../src/models/member.g';

export interface StorePage {
  /** Runs one case in a fresh directory; resolves to "ok" or the failure. */
  runCase(name: string): Promise<string>;
  /** Opens "app_cache" in the documents directory, as the app does. */
  openCache(): Promise<void>;
  putUser(phone: string): Promise<void>;
  readUser(): unknown;
  /** Makes `fields` the member in the documents directory's "member" box, as a sign-in leaves it. */
  putMember(fields: MemberFields): Promise<void>;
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
  async putMember(fields) {
    boxStore.initialise(await openDocumentsDirectory());
    const adapter = new MemberAdapter();
    boxStore.registerAdapter(adapter);
    const members = await boxStore.openBox('member', adapter);
    await members.clear();
    await members.add(new Member(fields));
  },
};

(window as unknown as { storePage: StorePage }).storePage = page;
document.body.dataset.ready = 'true';
