// Every request a browser context makes, the page's and its service worker's, as Playwright reads them from
// Chromium's network events on the page and worker targets: when it began, who made it, where its answer
// came from and how many bytes crossed the network for it.
import type { BrowserContext, Request, Response } from 'playwright-core';

export interface Fetch {
  url: string;
  /** The path of the site, without the query. */
  path: string;
  /** Milliseconds since the epoch when the request began: the browser's clock once its answer has come, until then when it was heard of. */
  start: number;
  /** Made by the service worker (its precache, or its own fetch for a page). */
  byWorker: boolean;
  /** A page request that the service worker answered (its bytes, if any, are the worker's own request). */
  fromWorker: boolean;
  status: number | null;
  /** Body and headers as they crossed the network (0 for an answer from the worker or the memory cache). */
  bytes: number;
  /** The body's share of it: 0 for an answer the browser's cache revalidated (only headers crossed). */
  body: number;
  /** The request was answered from the browser's HTTP cache. */
  fromCache: boolean;
  failed: boolean;
  done: boolean;
  /** A media element's request: its answer streams for as long as the element buffers, and may never finish. */
  media: boolean;
  /** The answer's headers have arrived. */
  responded: boolean;
}

export interface NetworkLog {
  fetches: Fetch[];
  /** Whether the request is still under way (a media stream: until its answer has begun). */
  open(fetch: Fetch): boolean;
  /** Settles once every request begun so far has finished or failed (or `timeoutMs` passed). */
  settled(timeoutMs?: number): Promise<void>;
  /** Settles once no request has been in flight or begun for `quietMs` (or `timeoutMs` passed). */
  quiet(quietMs?: number, timeoutMs?: number): Promise<void>;
  stop(): void;
}

const isHttp = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** Records the context's requests from now on. */
export function recordNetwork(context: BrowserContext): NetworkLog {
  const fetches: Fetch[] = [];
  const byRequest = new Map<Request, Fetch>();
  const pending = new Set<Promise<void>>();
  let lastChange = Date.now();

  const onRequest = (request: Request) => {
    if (!isHttp(request.url())) return;
    const timing = request.timing();
    const fetch: Fetch = {
      url: request.url(),
      path: new URL(request.url()).pathname,
      start: timing.startTime > 0 ? timing.startTime : Date.now(),
      byWorker: request.serviceWorker() !== null,
      fromWorker: false,
      status: null,
      bytes: 0,
      body: 0,
      fromCache: false,
      failed: false,
      done: false,
      media: request.resourceType() === 'media',
      responded: false,
    };
    fetches.push(fetch);
    byRequest.set(request, fetch);
    lastChange = Date.now();
  };
  const finish = (request: Request, failed: boolean) => {
    const fetch = byRequest.get(request);
    if (!fetch) return;
    const work = (async () => {
      try {
        const response = await request.response();
        // The request's start is known for certain once its answer has come (the browser's own clock).
        const started = request.timing().startTime;
        if (started > 0) fetch.start = started;
        fetch.status = response?.status() ?? null;
        fetch.fromWorker = response?.fromServiceWorker() ?? false;
        if (!failed && response && !fetch.fromWorker) {
          const sizes = await request.sizes();
          fetch.bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          fetch.body = sizes.responseBodySize;
          // An answer from the HTTP cache crosses no network: Chromium reports its headers' size as 0.
          fetch.fromCache = sizes.responseHeadersSize === 0 && sizes.responseBodySize === 0 && fetch.status === 200;
        }
      } catch {
        // The context closed before the sizes could be read.
      }
      fetch.failed = failed;
      fetch.done = true;
      lastChange = Date.now();
    })();
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };
  const onResponse = (response: Response) => {
    const fetch = byRequest.get(response.request());
    if (!fetch) return;
    fetch.responded = true;
    const started = response.request().timing().startTime;
    if (started > 0) fetch.start = started;
    fetch.status = response.status();
    fetch.fromWorker = response.fromServiceWorker();
    // What a media stream left open has brought is not reported: its announced length stands for it.
    if (fetch.media && !fetch.fromWorker) fetch.bytes = fetch.body = Number(response.headers()['content-length'] ?? 0);
    lastChange = Date.now();
  };
  const onFinished = (request: Request) => finish(request, false);
  const onFailed = (request: Request) => finish(request, true);
  context.on('request', onRequest);
  context.on('response', onResponse);
  context.on('requestfinished', onFinished);
  context.on('requestfailed', onFailed);

  /** Whether a request is still under way; a media stream counts as under way until its answer has begun. */
  const open = (f: Fetch) => !f.done && !(f.media && f.responded);
  const inFlight = () => fetches.some(open) || pending.size > 0;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  return {
    fetches,
    open,
    async settled(timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while (inFlight() && Date.now() < deadline) await sleep(50);
      await Promise.all([...pending]);
    },
    async quiet(quietMs = 1500, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline && (inFlight() || Date.now() - lastChange < quietMs)) await sleep(50);
    },
    stop() {
      context.off('request', onRequest);
      context.off('response', onResponse);
      context.off('requestfinished', onFinished);
      context.off('requestfailed', onFailed);
    },
  };
}

/** What went over the network: the page's own requests no worker answered, and the worker's requests. */
export const overNetwork = (fetches: readonly Fetch[]): Fetch[] =>
  fetches.filter((f) => !f.fromWorker && !f.fromCache && !f.failed);

/**
 * Paths whose bytes came over the network more than once, with how many requests that brought them: two whole
 * answers, or a whole answer and a part of it (a media element asks for parts of a sound it is streaming; parts
 * alone are one fetch of the file). A revalidation that brought only headers is no fetch of the file.
 */
export function fetchedTwice(fetches: readonly Fetch[]): [string, number][] {
  const counts = new Map<string, { whole: number; parts: number }>();
  for (const f of overNetwork(fetches)) {
    const c = counts.get(f.path) ?? { whole: 0, parts: 0 };
    // A revalidated answer (304, or 200 from the cache with no body crossing) brought no bytes again.
    if (f.body === 0) continue;
    if (f.status === 206) c.parts++;
    else c.whole++;
    counts.set(f.path, c);
  }
  return [...counts]
    .filter(([, c]) => c.whole > 1 || (c.whole === 1 && c.parts > 0))
    .map(([path, c]) => [path, c.whole + c.parts]);
}
