// Browser figures in Debian's Chromium at the phone size the browser tests use: the cold start to
// the painted title, and the time from a tap on an answer to the painted reply.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--autoplay-policy=user-gesture-required',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
}

/** A fresh context: empty cache, empty store, the tests' phone size and language. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pl-PL' });
  // Functions handed to the page are compiled by tsx, which names them through this helper.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/**
 * Sets window.__benchPainted to the page's clock (ms since the navigation began) once a text node
 * that reads `marker` has a size and the frame that shows it has been produced.
 */
const paintWatch = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const shown = () => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue !== marker || !n.parentElement) continue;
      const box = n.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface ColdStart {
  /** Milliseconds from the navigation to the painted title. */
  ms: number;
  /** Site paths of the export's scripts that the page began to load before the title was painted. */
  scripts: string[];
}

/** One cold start, in a fresh context. */
export async function coldStart(browser: Browser, url: string, marker: string, rate = CPU_SLOWDOWN): Promise<ColdStart> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(paintWatch(marker));
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted, null, {
      timeout: 120_000,
      polling: 100,
    });
    const ms = (await painted.jsonValue()) as number;
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before)
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.startsWith('/_expo/') && path.endsWith('.js')),
      ms,
    );
    return { ms, scripts };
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

