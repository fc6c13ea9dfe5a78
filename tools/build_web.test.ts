// The install step of the web build: the worker it writes keeps exactly the export's own
// files under a version that changes with them, and drops the caches of earlier builds.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { writeInstallFiles } from './build_web';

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
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface WorkerBuild {
  version: string;
  files: string[];
}

type Listener = (event: { waitUntil(promise: Promise<unknown>): void }) => void;

/** Runs the written worker against stand-in caches holding `cacheNames`; returns what it declared and its listeners. */
function loadWorker(cacheNames: string[]) {
  const source = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const build = JSON.parse(/const BUILD = (.*);/.exec(source)![1]!) as WorkerBuild;
  const listeners = new Map<string, Listener>();
  const caches = {
    keys: async () => [...cacheNames],
    delete: async (name: string) => {
      cacheNames.splice(cacheNames.indexOf(name), 1);
      return true;
    },
  };
  const self = {
    location: { origin: 'http://127.0.0.1:1' },
    clients: { claim: async () => undefined },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  runInNewContext(source, { self, caches, URL, Set, Promise });
  return { build, listeners };
}

async function dispatch(listener: Listener | undefined): Promise<void> {
  let done: Promise<unknown> = Promise.resolve();
  listener!({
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
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
  writeInstallFiles(dir, APP);
  expect(loadWorker([]).build.version).toBe(first);

  writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
  copyFileSync('public/service_worker.js', join(dir, 'service_worker.js'));
  writeInstallFiles(dir, APP);
  expect(loadWorker([]).build.version).not.toBe(first);
});

test('on activation the caches of earlier builds go; caches of others on the origin stay', async () => {
  writeInstallFiles(dir, APP);
  const cacheNames = ['myzelvor-0000000000000000', 'other-cache'];
  const { build, listeners } = loadWorker(cacheNames);
  cacheNames.push(`myzelvor-${build.version}`);
  await dispatch(listeners.get('activate'));
  expect(cacheNames).toEqual(['other-cache', `myzelvor-${build.version}`]);
});

test('a worker template without the line the build fills in stops the build', () => {
  writeFileSync(join(dir, 'service_worker.js'), 'const BUILD = {};');
  expect(() => writeInstallFiles(dir, APP)).toThrow('lacks the line the build fills in');
});
