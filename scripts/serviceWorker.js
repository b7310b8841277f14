// The web app's service worker: keeps the app shell (index.html, scripts, fonts) so that a
// reload while the server is down still starts the app, which then shows its own failure
// text with "Retry". The API and the media host always go to the network.
// The export fills in VERSION and SHELL (see webFiles.mjs).
const VERSION = 'dev';
const SHELL = [];
const CACHE = `vantora-shell-${VERSION}`;
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('vantora-shell-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page: from the network while it answers, else the kept shell (any path is the app). */
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match('/index.html', { cacheName: CACHE });
    if (shell) return shell;
    throw error;
  }
}

/** A content-hashed file never changes: the kept copy, or the network's (then kept). */
async function hashedFile(request) {
  const cache = await caches.open(CACHE);
  // The server varies its answers on Origin and Accept-Encoding; a hashed file's bytes are the
  // same whoever asks, and a font's request (with Origin) would never match the kept copy.
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/v1/') || url.pathname.startsWith('/media/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (HASHED_NAME.test(url.pathname) && !request.headers.has('range')) {
    event.respondWith(hashedFile(request));
  }
});
