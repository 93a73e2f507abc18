// The act screen's opening: from the tap on the title to the frame in which the chat's current line lies in
// the window, on the game (its stored 1,000-line chat) and on the reference page (the same list, mounted by
// the tap on its own title). Timed in the page by the same script on both.
import type { Browser, Page } from 'playwright-core';
import { newContext, untilInView, VIEWPORT } from './browser';
import { historyRecord, recruitmentPass } from './fixtures';
import { recruitmentStore, type Stored } from './taps';

/**
 * Installed before the page's scripts. window.__benchOpen.arm(text) listens for the next pointerdown; from
 * then on it looks, each frame, at the last text node that reads `text` (noted as the DOM adds it) and
 * keeps the time of the frame in which that node first lies inside the window.
 */
const OPEN_SCRIPT = `(() => {
  let state = null;
  window.__benchOpen = {
    arm(text) {
      state = { down: null, shown: null };
      const mine = state;
      const found = [];
      const note = (node) => {
        if (node.nodeType === Node.TEXT_NODE) { if (node.nodeValue === text) found.push(node); return; }
        if (!node.textContent || !node.textContent.includes(text)) return;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === text) found.push(n);
      };
      const mutations = new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) note(node);
      });
      mutations.observe(document.body, { childList: true, subtree: true });
      const inView = () => {
        for (let i = found.length - 1; i >= 0; i--) {
          const node = found[i];
          if (!node.isConnected || !node.parentElement) continue;
          const box = node.parentElement.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
        }
        return false;
      };
      const frame = () => {
        if (!inView()) { requestAnimationFrame(frame); return; }
        mutations.disconnect();
        // This frame shows it: its time is taken once it has been produced.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { mine.shown = performance.now(); };
          channel.port2.postMessage(0);
        });
      };
      document.addEventListener('pointerdown', (event) => { mine.down = event.timeStamp; requestAnimationFrame(frame); }, { capture: true, once: true });
    },
    result: () => (state && state.shown !== null ? state.shown - state.down : null),
  };
})();`;

async function openAndTime(page: Page, line: string): Promise<number> {
  await page.evaluate((text) => (window as unknown as { __benchOpen: { arm: (t: string) => void } }).__benchOpen.arm(text), line);
  await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const result = await page.waitForFunction(() => (window as unknown as { __benchOpen: { result: () => number | null } }).__benchOpen.result(), null, {
    timeout: 120_000,
    polling: 50,
  });
  const ms = (await result.jsonValue()) as number;
  // The current line is really in view (the same check as the tap pages' opening).
  await untilInView(page, line, 10_000);
  return ms;
}

/** A fresh context with no service worker (its precache would fill in the background of the opening). */
async function quietContext(browser: Browser) {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(OPEN_SCRIPT);
  const page = await context.newPage();
  return { context, page };
}

/** The game's title with the stored game, tapped; ms from the tap to the greeting in view on the act screen. */
export async function openGameAct(browser: Browser, origin: string, lines: number, settleMs = 800): Promise<number> {
  const { context, page } = await quietContext(browser);
  try {
    const stored: Stored = recruitmentStore(historyRecord('startgame', lines));
    await page.goto(`${origin}/not-a-screen`);
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`ostrevan:${key}`, value);
    }, stored);
    await page.goto(`${origin}/`);
    await page.getByText('OSTREVAN', { exact: true }).waitFor();
    await page.waitForTimeout(settleMs);
    return await openAndTime(page, recruitmentPass().greeting);
  } finally {
    await context.close();
  }
}

/** The reference page's title, tapped; ms from the tap to the same line in view in the same list. */
export async function openReferenceList(browser: Browser, origin: string, settleMs = 800): Promise<number> {
  const { context, page } = await quietContext(browser);
  try {
    await page.goto(`${origin}/?start`);
    await page.getByText('OSTREVAN', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);
    return await openAndTime(page, recruitmentPass().greeting);
  } finally {
    await context.close();
  }
}
