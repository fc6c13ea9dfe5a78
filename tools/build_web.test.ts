// The install step of the web build: the worker it writes keeps exactly the export's own
// files under a version that changes with them, and drops the caches of earlier builds once
// no page loaded with them is open.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { writeInstallFiles } from './build_web';

/**
 * The path is relative, so the tests must run from the project root. The type is taken from the
 * function's second parameter because its interface is not exported.
 */
const APP = JSON.parse(readFileSync('app.json', 'utf8')) as Parameters<typeof writeInstallFiles>[1];

/** A small export as the bundler leaves it, with the worker template copied from public/. */
const EXPORT: Record<string, string> = {
  'index.html': '<html></html>',
  'index.html.gz': 'gzip',
  '.build-stamp': 'stamp',
  'metadata.json': '{}',
  _headers: '/*\n  X-Content-Type-Options: nosniff\n',
  'headers.json': '[]',
  'google_callback.html': '<html></html>',
  '_expo/static/js/web/index-abc.js': 'app();',
  'assets/node_modules/@expo-google-fonts/lato/Lato.123.ttf': 'font',
};

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  for (const [path, text] of Object.entries(EXPORT)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The real template is copied, so a change to its build line that the build no longer matches
  // fails these tests too.
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface WorkerBuild {
  version: string;
  files: string[];
}

type Listener = (event: { waitUntil(promise: Promise<unknown>): void }) => void;

/**
 * Runs the written worker against stand-in caches holding `cacheNames` (the page list's cache
 * holding `pages`) with the windows `openPages` open; returns what it declared, its listeners
 * and the page list it keeps.
 */
function loadWorker(cacheNames: string[], { pages = {}, openPages = [] }: { pages?: Record<string, string>; openPages?: string[] } = {}) {
  const source = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const build = JSON.parse(/const BUILD = (.*);/.exec(source)![1]!) as WorkerBuild;
  const listeners = new Map<string, Listener>();
  let pageList = JSON.stringify(pages);
  const caches = {
    keys: async () => [...cacheNames],
    delete: async (name: string) => {
      cacheNames.splice(cacheNames.indexOf(name), 1);
      return true;
    },
    open: async () => ({
      match: async () => new Response(pageList),
      put: async (_key: string, response: Response) => {
        pageList = await response.text();
      },
    }),
  };
  const self = {
    location: { origin: 'http://127.0.0.1:1' },
    clients: { claim: async () => undefined, matchAll: async () => openPages.map((id) => ({ id })) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  runInNewContext(source, { self, caches, URL, Set, Promise, Response, setTimeout });
  return { build, listeners, pages: () => JSON.parse(pageList) as Record<string, string> };
}

async function dispatch(listener: Listener | undefined): Promise<void> {
  let done: Promise<unknown> = Promise.resolve();
  listener!({
    // Keeps the promise the listener hands over, so that dispatch returns only once that work has
    // settled, and a rejection fails the test.
    waitUntil: (promise) => {
      done = promise;
    },
  });
  await done;
}

test('the worker keeps the export’s own files, not its copies, records, the host’s headers or the sign-in callback', () => {
  writeInstallFiles(dir, APP);
  const { build } = loadWorker([]);
  expect(build.files).toEqual([
    '/_expo/static/js/web/index-abc.js',
    '/assets/node_modules/@expo-google-fonts/lato/Lato.123.ttf',
    '/index.html',
    '/manifest.webmanifest',
  ]);
});

test('a build with any changed file is a new worker version; the same files give the same one', () => {
  writeInstallFiles(dir, APP);
  const first = loadWorker([]).build.version;
  // The first call replaced the template's build line, so without a fresh copy the second call
  // would throw.
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
  writeInstallFiles(dir, APP);
  expect(loadWorker([]).build.version).toBe(first);

  // The paths stay the same here, so only the file's contents can change the version.
  writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
  writeInstallFiles(dir, APP);
  expect(loadWorker([]).build.version).not.toBe(first);
});

test('on activation the caches of earlier builds go, but not while a page loaded with one is open; caches of others stay', async () => {
  writeInstallFiles(dir, APP);
  const cacheNames = ['myzelvor-00000000000000aa', 'myzelvor-00000000000000bb', 'other-cache'];
  const { build, listeners, pages } = loadWorker(cacheNames, {
    pages: { open: '00000000000000aa', closed: '00000000000000bb' },
    openPages: ['open', 'unserved'],
  });
  cacheNames.push(`myzelvor-${build.version}`);
  await dispatch(listeners.get('activate'));
  expect(cacheNames).toEqual(['myzelvor-00000000000000aa', 'other-cache', `myzelvor-${build.version}`]);
  // A page no worker served is this build's; a closed page is no longer listed.
  expect(pages()).toEqual({ open: '00000000000000aa', unserved: build.version });
});

test('a worker template without the line the build fills in stops the build', () => {
  // The build looks for its line by exact text, so even a similar BUILD declaration is refused.
  writeFileSync(join(dir, 'service_worker.js'), 'const BUILD = {};');
  expect(() => writeInstallFiles(dir, APP)).toThrow('lacks the line the build fills in');
});
