// The installed web app's worker: keeps this build's own files so that the app starts
// without a network. The page is asked of the network first, so a new release is seen at
// the next load with a network; the build's other files have hashed names and come from
// the cache. Answers of the servers (API, news, pictures, payment and sandbox pages) are
// never touched: the app shows its own failure states when they cannot be reached.
'use strict';

// The build writes this build's version and file list here.
const BUILD = { version: 'unbuilt', files: [] };

const CACHE = 'myzelvor-' + BUILD.version;
const PAGE = '/index.html';
const FILES = new Set(BUILD.files);
// Paths the servers answer on this origin when one host serves both (as the sandbox does);
// the Google sign-in callback must always be the network's, with its own query.
const NEVER = /^\/(api|wp-json|wp-content|sandbox|storage|member_card|payment_callback)(\/|$)|^\/google_callback\.html$/;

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
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('myzelvor-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** Whether a navigation to `path` opens the app's page (it has no other addresses of its own). */
function isAppPage(path) {
  return path === '/' || path === PAGE || !/\.[A-Za-z0-9]+$/.test(path);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (request.destination !== 'document' || !isAppPage(url.pathname)) return;
    event.respondWith(fetch(request).catch(() => caches.match(PAGE, { cacheName: CACHE }).then((page) => page || Response.error())));
  } else if (FILES.has(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((cached) => cached || fetch(request)));
  }
});
