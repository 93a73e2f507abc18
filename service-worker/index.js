// Ostrevan's service worker: keeps every file of the web build, so that the game opens and plays without a
// network once it has been opened online. scripts/sw-build.js bundles this folder with its Workbox modules into
// dist/sw.js after each export and writes the build's file list where `self.__WB_MANIFEST` stands (every file
// with a revision, or none where the name carries its hash). Workbox installs that list into its precache and
// answers from it; ./precache.js keeps the build before's files for the tabs still running it; what the game itself
// decides (how a page opens, the parts of a sound) is in ./offline.js; the reminders and their answers, handed to
// the open page, in ./reminders.js.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { openPage, partOfFile } from './offline';
import { activate, fromEarlierBuild, install, precache } from './precache';
import './reminders';

precache.addToCacheList(self.__WB_MANIFEST);
// A new build takes over at once: its files are in the precache before it activates, and the build before's stay.
self.addEventListener('install', (event) => {
  self.skipWaiting();
  install(event);
});
self.addEventListener('activate', activate);
clientsClaim();

const sameOrigin = (url) => url.origin === self.location.origin;

// Routes are tried in the order they are registered: the page and the ranged requests of sounds first, then every
// other file of the build from the precache. A request none of them takes goes to the network as usual.
registerRoute(
  ({ request, url }) => sameOrigin(url) && request.mode === 'navigate',
  ({ request }) => openPage(request),
);
registerRoute(
  ({ request, url }) => sameOrigin(url) && request.headers.has('range'),
  ({ request }) => partOfFile(request),
);
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/] }));
// A file no longer in the build (a lazy chunk of the build an open tab still runs): from what was kept of it.
registerRoute(
  ({ request, url }) => sameOrigin(url) && request.method === 'GET',
  ({ request }) => fromEarlierBuild(request),
);
// Caches of Workbox's own older formats.
cleanupOutdatedCaches();

// The worker before this one kept each build in a cache of its own, "ostrevan-" and a hash: the precache holds
// those files now.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => /^ostrevan-[0-9a-f]+$/.test(name)).map((name) => caches.delete(name))),
      ),
  );
});
