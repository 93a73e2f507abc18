// The build's precache, and what it keeps of the build before it. Workbox's own activation deletes every file the
// new build does not list; with the new worker taking over at once (skipWaiting), a tab still running the old
// build would then find its lazy chunks (a screen it has not opened yet) neither in the cache nor on a server that
// now has the new build. So the files of the build before stay in the cache (and are served to the tabs that ask
// for them) until the next build replaces it: only what two builds ago listed is deleted.
import { PrecacheController } from 'workbox-precaching';

export const precache = new PrecacheController();

/** Where the cache keys of the build that activated last are kept, for the next build to keep. */
const BUILDS_CACHE = 'ostrevan-builds';
const LAST_BUILD = new URL('/__ostrevan/last-build.json', self.location.origin).href;

async function lastBuildKeys() {
  const cache = await caches.open(BUILDS_CACHE);
  const stored = await cache.match(LAST_BUILD);
  if (!stored) return [];
  try {
    const keys = await stored.json();
    return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/** Installs this build's files into the precache (the same cache the builds before filled). */
export function install(event) {
  return precache.install(event);
}

/** Deletes what neither this build nor the one before lists, then records this build's list for the next one. */
export function activate(event) {
  event.waitUntil(
    (async () => {
      const current = [...precache.getURLsToCacheKeys().values()];
      const keep = new Set([...current, ...(await lastBuildKeys())]);
      const cache = await caches.open(precache.strategy.cacheName);
      for (const request of await cache.keys()) {
        if (!keep.has(request.url)) await cache.delete(request);
      }
      const builds = await caches.open(BUILDS_CACHE);
      await builds.put(
        LAST_BUILD,
        new Response(JSON.stringify(current), { headers: { 'Content-Type': 'application/json' } }),
      );
    })(),
  );
}

/**
 * A file of the build before, still in the cache, for a tab that runs it; anything else from the network. Only
 * files whose name carries their hash are kept under their plain address, so nothing of this build is shadowed.
 */
export async function fromEarlierBuild(request) {
  const cache = await caches.open(precache.strategy.cacheName);
  const kept = await cache.match(request.url);
  return kept || fetch(request);
}
