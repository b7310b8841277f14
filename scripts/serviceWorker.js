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

/** How long a page load waits for the network before the kept shell is served instead: a server
 * that accepts connections and never answers would otherwise leave a blank page for minutes. */
const NAVIGATION_PATIENCE_MS = 4000;

/** The page: from the network while it answers in time, else the kept shell (any path is the
 * app). Without a kept shell there is nothing better to show, so the network is waited for. */
async function navigation(request) {
  const shell = await caches.match('/index.html', { cacheName: CACHE });
  if (!shell) return fetch(request);
  const controller = new self.AbortController();
  let timer;
  const late = new Promise((resolve) => {
    timer = self.setTimeout(resolve, NAVIGATION_PATIENCE_MS);
  });
  try {
    const answer = await Promise.race([fetch(request, { signal: controller.signal }), late]);
    if (answer) return answer;
    // Given up: the request must not hold a connection to the silent server.
    controller.abort();
  } catch {
    // No network: the kept shell below.
  } finally {
    self.clearTimeout(timer);
  }
  return shell;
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
  // The operators' console is a page of its own, never the app's shell.
  if (url.pathname === '/console' || url.pathname.startsWith('/console/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (HASHED_NAME.test(url.pathname) && !request.headers.has('range')) {
    event.respondWith(hashedFile(request));
  }
});
