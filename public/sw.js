// Ostrevan's service worker: keeps every file of the web build, so that the game opens and plays
// without a network once it has been opened online. scripts/sw-build.js fills in the list below
// after each export: every file of the build with a hash of its content. A new build is a new list,
// so the browser installs this worker again, fills a new cache and drops the old one. The page itself
// comes from the network while there is one (a new build shows at once, and a development server on
// the same address is not hidden behind an old build), and from the cache when there is none.
const PRECACHE = /* precache */ [] /* end precache */;

const PREFIX = 'ostrevan-';

function cacheName() {
  // One name per list: any changed file gives a new cache.
  let h = 0;
  for (const [path, hash] of PRECACHE) {
    for (const c of path + hash) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  }
  return PREFIX + (h >>> 0).toString(16);
}

const CACHE = cacheName();
/** How long the page waits for the network before it opens from the cache (a connection that hangs). */
const NETWORK_WAIT_MS = 3000;
const SHELL = new URL('index.html', self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // "reload": past the browser's HTTP cache, so the cache holds this build's files.
      await cache.addAll(PRECACHE.map(([path]) => new Request(new URL(path, self.registration.scope), { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** A cached sound asked for in part (audio elements ask with a Range header): the bytes it asks for. */
async function partial(request, response) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') || '');
  if (!match) return response;
  const body = await response.blob();
  const size = body.size;
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

async function respond(request) {
  const cache = await caches.open(CACHE);
  // Every path of the app is the one page: /history?act=… and the act routes are drawn by its router.
  if (request.mode === 'navigate') {
    const fromNetwork = fetch(request);
    const late = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, null));
    const response = await Promise.race([fromNetwork.catch(() => null), late]);
    if (response && response.ok) return response;
    const shell = await cache.match(SHELL);
    return shell || response || fromNetwork;
  }
  const cached = await cache.match(request, { ignoreSearch: true });
  if (cached) return request.headers.has('range') ? partial(request, cached) : cached;
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});
