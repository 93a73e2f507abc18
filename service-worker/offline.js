// How the worker answers what the precache alone does not: the page, and a part of a file.
import { createPartialResponse } from 'workbox-range-requests';
import { precache } from './precache';

/** How long a page load waits for the network before it opens from the precache (a connection that hangs). */
const NETWORK_WAIT_MS = 3000;

/**
 * Every path of the app is the one page (the act routes and /history?act=… are drawn by its router). It comes from
 * the network while there is one, so a new build shows at once and a development server on the same address is
 * not hidden behind an old build; from the precache when the network fails, hangs or answers with an error.
 */
export async function openPage(request) {
  const fromNetwork = fetch(request);
  const late = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, null));
  const response = await Promise.race([fromNetwork.catch(() => null), late]);
  if (response && response.ok) return response;
  const shell = await precache.matchPrecache(new URL('index.html', self.registration.scope).href);
  return shell || response || fromNetwork;
}

/** A file asked for in part (audio elements ask with a Range header): the bytes asked for, from the precache. */
export async function partOfFile(request) {
  const url = new URL(request.url);
  url.search = '';
  const cached = await precache.matchPrecache(url.href);
  if (!cached) return fetch(request);
  // Workbox answers a range that starts past the end with an empty 206; it is a 416.
  const first = /^bytes=(\d+)-/.exec(request.headers.get('range') || '');
  if (first) {
    const size = (await cached.clone().blob()).size;
    if (Number(first[1]) >= size)
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return createPartialResponse(request, cached);
}
