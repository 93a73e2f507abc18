// Browser figures in Debian's Chromium at the phone size the browser tests use: the cold start to
// the painted title, and the time from a tap on an answer to the painted reply.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { recordNetwork, type Fetch, type NetworkLog } from './network';

const { findChromium, MISSING } = require('../chromium') as { findChromium: () => string | null; MISSING: string };

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;
export const HISTORY_LINES = 1000;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=user-gesture-required',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
}

/** A fresh context: empty cache, empty store, the tests' phone size and language. */
export async function newContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pl-PL', ...options });
  // Functions handed to the page are compiled by tsx, which names them through this helper.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/**
 * Sets window.__benchPainted to the page's clock (ms since the navigation began) once a text node that
 * reads `marker` has a size in its own font (the font is loaded, or it is a system font that needs no
 * loading) and the frame that shows it has been produced. Also keeps when the text first had a size at all,
 * when a font face first finished loading and when the DOM was ready (for the timeline of a cold start).
 */
const paintWatch = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const times = (window.__benchTimes = {});
  let done = false;
  const drawn = () => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue !== marker || !n.parentElement) continue;
      const box = n.parentElement.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (times.sized === undefined) times.sized = performance.now();
      const style = getComputedStyle(n.parentElement);
      if (document.fonts.check(style.fontSize + ' ' + style.fontFamily, marker)) return true;
    }
    return false;
  };
  const check = () => {
    if (done || !drawn()) return;
    done = true;
    observer.disconnect();
    times.shown = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', () => {
    if (times.font === undefined) times.font = performance.now();
    check();
  });
  document.addEventListener('DOMContentLoaded', () => { times.dom = performance.now(); });
})();`;

/** Moments of a cold start, in ms since the navigation began. */
export interface ColdTimes {
  /** The DOM was ready (the entry script has run). */
  dom?: number;
  /** A font face first finished loading. */
  font?: number;
  /** The title first had a size (in any font). */
  sized?: number;
  /** The title had a size in its own font. */
  shown?: number;
}

export interface ColdStart {
  /** Milliseconds from the navigation to the painted title. */
  ms: number;
  /** The navigation's start on the browser's clock (ms since the epoch). */
  origin: number;
  times: ColdTimes;
  /** Every request of the run: those begun before the title was painted, followed until they finished. */
  fetches: Fetch[];
}

/** The requests of a cold start begun before its title was painted. */
export const beforeTitle = (run: ColdStart): Fetch[] => run.fetches.filter((f) => f.start < run.origin + run.ms);

/** One cold start, in a fresh context; `after` runs on the page once the title is painted, before it closes. */
export async function coldStart(
  browser: Browser,
  url: string,
  marker: string,
  rate = CPU_SLOWDOWN,
  after?: (page: Page, network: NetworkLog) => Promise<void>,
): Promise<ColdStart> {
  const context = await newContext(browser);
  try {
    const network = recordNetwork(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(paintWatch(marker));
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      () => (window as unknown as { __benchPainted?: number }).__benchPainted,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const ms = (await painted.jsonValue()) as number;
    const { origin, times } = (await page.evaluate(() => ({
      origin: performance.timeOrigin,
      times: (window as unknown as { __benchTimes: ColdTimes }).__benchTimes,
    }))) as { origin: number; times: ColdTimes };
    const cut = origin + ms;
    if (after) await after(page, network);
    else {
      // The requests begun before the title are counted whole: wait for them, not for later ones.
      const deadline = Date.now() + 60_000;
      while (network.fetches.some((f) => f.start < cut && network.open(f)) && Date.now() < deadline)
        await page.waitForTimeout(50);
      await network.settled(1);
    }
    network.stop();
    return { ms, origin, times, fetches: network.fetches.slice() };
  } finally {
    await context.close();
  }
}

/** Waits until the last line reading `text` lies inside the window (the chat has scrolled to it). */
export async function untilInView(page: Page, text: string, timeout = 180_000): Promise<void> {
  const line = page.getByText(text, { exact: true }).last();
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const box = (await line.count()) > 0 ? await line.boundingBox() : null;
    if (box && box.y >= 0 && box.y + box.height <= VIEWPORT.height) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${text}" never scrolled into view`);
}
