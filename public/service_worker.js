// The installed web app's worker: keeps this build's own files so that the app starts
// without a network. The page is asked of the network first, so a new release is seen at
// the next load with a network; the build's other files have hashed names and come from
// the cache. Answers of the servers (API, news, pictures, payment and sandbox pages) are
// never touched: the app shows its own failure states when they cannot be reached.
// A page of an earlier build may stay open after a new one is installed: its screens' files
// are gone from the host, so the files of every build with a page open are kept, and served
// to it, until its last page closes.
'use strict';

// The build writes this build's version and file list here.
const BUILD = { version: 'unbuilt', files: [] };

const PREFIX = 'myzelvor-';
const CACHE = PREFIX + BUILD.version;
/** Which build each open page was loaded with: a JSON object from page (client) id to version. */
const PAGES_CACHE = 'myzelvor:pages';
const PAGES_KEY = '/pages-by-build';
const PAGE = '/index.html';
const FILES = new Set(BUILD.files);
// Paths the servers answer on this origin when one host serves both (as the sandbox does);
// the Google sign-in callback must always be the network's, with its own query.
const NEVER = /^\/(api|wp-json|wp-content|sandbox|storage|member_card|payment_callback)(\/|$)|^\/google_callback\.html$/;

async function readPages() {
  const stored = await (await caches.open(PAGES_CACHE)).match(PAGES_KEY);
  return stored ? stored.json() : {};
}

async function writePages(pages) {
  const body = JSON.stringify(pages);
  await (await caches.open(PAGES_CACHE)).put(PAGES_KEY, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

// Runs one change of the page list at a time: the events of several pages may overlap.
// `change` may name a page that is not open yet (one being loaded), which stays listed.
let pagesChange = Promise.resolve();
function changePages(change) {
  pagesChange = pagesChange.then(async () => {
    const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id));
    const pages = await readPages();
    const loading = change(pages, open);
    for (const id of Object.keys(pages)) if (!open.has(id) && id !== loading) delete pages[id];
    await writePages(pages);
    // Builds no open page was loaded with are done with.
    const inUse = new Set(Object.values(pages)).add(BUILD.version);
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(PREFIX) && !inUse.has(name.slice(PREFIX.length))).map((name) => caches.delete(name)));
  });
  return pagesChange;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Notes a page being loaded with this build once it is open: by then the page it replaces (a
 * reload, an address typed in the same tab) has closed, and its build may be let go.
 */
async function notePage(page) {
  for (let tries = 0; tries < 40 && !(await self.clients.get(page)); tries++) await sleep(250);
  await changePages((pages) => {
    pages[page] = BUILD.version;
    return page;
  });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // no-cache: the HTTP cache may still hold a page of an earlier build.
      .then((cache) => cache.addAll(BUILD.files.map((path) => new Request(path, { cache: 'no-cache' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    // A page no worker served (the first visit's) was loaded with this build.
    changePages((pages, open) => {
      for (const id of open) if (!(id in pages)) pages[id] = BUILD.version;
    }).then(() => self.clients.claim()),
  );
});

/** Whether a navigation to `path` opens the app's page (it has no other addresses of its own). */
function isAppPage(path) {
  return path === '/' || path === PAGE || !/\.[A-Za-z0-9]+$/.test(path);
}

/** A file of this or an earlier build kept here, else the network's answer. */
async function keptFile(request, path) {
  for (const name of (await caches.keys()).filter((key) => key.startsWith(PREFIX))) {
    const kept = await caches.match(path, { cacheName: name });
    if (kept) return kept;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (request.destination !== 'document' || !isAppPage(url.pathname)) return;
    event.respondWith(fetch(request).catch(() => caches.match(PAGE, { cacheName: CACHE }).then((page) => page || Response.error())));
    const page = event.resultingClientId;
    if (page) event.waitUntil(notePage(page));
  } else if (FILES.has(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((cached) => cached || fetch(request)));
  } else {
    // A page of an earlier build asking for one of its own files.
    event.respondWith(keptFile(request, url.pathname));
  }
});
