// Answer taps timed the same way on every page, the game's and the reference's: from the tap's
// pointerdown to the paint of the reply's text, as Element Timing reports it. The page is told nothing
// but the answer to tap and the reply to wait for; the script marks the reply's text element with an
// `elementtiming` attribute from the DOM as soon as it is added, before its first paint.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newContext, untilInView, VIEWPORT } from './browser';
import { recruitmentPass, type Step } from './fixtures';
import { recordNetwork } from './network';

/**
 * Installed in every page before its scripts: window.__benchTap.arm(answer, reply, id) waits until the
 * answer's button is on screen and the page has been still for `settle` ms, then listens for the next
 * pointerdown and for the reply's text; it returns the button's centre. window.__benchTap.result()
 * then settles with the milliseconds from the pointerdown to the reply's render time.
 */
export const TAP_SCRIPT = `(() => {
  let pending = null;
  const findButton = (label) => {
    for (const el of document.querySelectorAll('[role="button"]')) {
      if (el.getAttribute('aria-label') === label) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return box;
      }
    }
    return null;
  };
  const textIn = (node, reply) => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue === reply ? node : null;
    if (!node.textContent || !node.textContent.includes(reply)) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === reply) return n;
    return null;
  };
  window.__benchTap = {
    async arm(answer, reply, id, settle) {
      const deadline = performance.now() + 30000;
      let box = findButton(answer);
      while (!box) {
        if (performance.now() > deadline) throw new Error('no button "' + answer + '"');
        await new Promise((r) => setTimeout(r, 20));
        box = findButton(answer);
      }
      await new Promise((r) => setTimeout(r, settle));
      box = findButton(answer);
      pending = new Promise((resolve, reject) => {
        let down = null;
        let marked = null;
        let shown = null;
        const timer = setTimeout(() => reject(new Error('the reply "' + reply.slice(0, 40) + '" was not painted')), 10000);
        const done = () => {
          if (down === null || shown === null) return;
          clearTimeout(timer);
          observer.disconnect();
          mutations.disconnect();
          resolve({ down, shown, marked, ms: shown - down });
        };
        document.addEventListener('pointerdown', (event) => { down = event.timeStamp; marked = performance.now(); performance.mark('bench-down'); done(); }, { capture: true, once: true });
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.identifier !== id || down === null || shown !== null || (entry.renderTime || entry.loadTime) < down) continue;
            shown = entry.renderTime || entry.loadTime;
            done();
          }
        });
        observer.observe({ type: 'element', buffered: true });
        // Every added element that reads the reply is marked: older copies of it that the list mounts
        // while it fills its window lie outside the view and are never reported as painted.
        const mutations = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              const text = textIn(node, reply);
              if (text && text.parentElement) text.parentElement.setAttribute('elementtiming', id);
            }
          }
        });
        mutations.observe(document.body, { childList: true, subtree: true });
      });
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    result: () => pending,
  };
})();`;

export interface TapTiming {
  /** pointerdown and the reply's render time, on the page's clock. */
  down: number;
  shown: number;
  /** When the listener marked the pointerdown for a trace ('bench-down'). */
  marked: number;
  ms: number;
}

/** A page that taps round the recruitment form. */
export interface TapPage {
  name: string;
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  steps: Step[];
  /** Taps made so far: the next answer is steps[taps % steps.length]. */
  taps: number;
  /** Before each pass but the first: what the page needs to go on (the game's call, answered). */
  betweenPasses?: (page: Page) => Promise<void>;
}

/** A fresh page with the tap script, at the phone size, on its own CDP session. */
export async function tapPage(
  browser: Browser,
  name: string,
  steps: Step[],
  extraInit: string[] = [],
): Promise<Omit<TapPage, 'betweenPasses'>> {
  const context = await newContext(browser);
  await context.addInitScript(TAP_SCRIPT);
  for (const script of extraInit) await context.addInitScript(script);
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const cdp = await context.newCDPSession(page);
  return { name, page, context, cdp, steps, taps: 0 };
}

export const setCpuRate = (p: TapPage, rate: number) => p.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * How long a page is left still before each tap, by CPU rate (a reader taps once the answers have settled).
 * Longer than the 300 ms in which a new set of answers takes no press, so that no tap is one the game turns away.
 */
export const SETTLE_MS: Readonly<Record<number, number>> = { 1: 400, 4: 450 };

/** One timed tap: the page's next answer. */
export async function tap(p: TapPage, settleMs: number): Promise<TapTiming> {
  const index = p.taps % p.steps.length;
  if (p.taps > 0 && index === 0 && p.betweenPasses) await p.betweenPasses(p.page);
  const step = p.steps[index];
  const id = `reply-${p.taps}`;
  const at = (await p.page.evaluate(
    ([answer, reply, id, settle]) =>
      (window as unknown as { __benchTap: { arm: (...a: unknown[]) => Promise<unknown> } }).__benchTap.arm(
        answer,
        reply,
        id,
        settle,
      ),
    [step.answer, step.reply, id, settleMs] as const,
  )) as { x: number; y: number };
  await p.page.mouse.click(at.x, at.y);
  const timing = (await p.page.evaluate('window.__benchTap.result()')) as TapTiming;
  p.taps++;
  return timing;
}

/** `count` timed taps in a row. */
export async function tapRound(p: TapPage, count: number, settleMs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push((await tap(p, settleMs)).ms);
  return out;
}

/** The stored values of a game page, under the game's key prefix. */
export type Stored = Record<string, string>;

/** The recruitment act at its greeting, with the given stored chat record (none: an empty history). */
export const recruitmentStore = (history: string | null): Stored => ({
  gameStarted: 'true',
  lang: 'pl',
  plec: 'pan',
  currentAct: 'startgame',
  currentScene: 'pytanie_powitalne',
  ...(history === null ? {} : { dialogue_history: history }),
});

/**
 * The game's act screen opened on `stored`, ready for its first answer once its chat has scrolled to
 * the greeting and its network is quiet; between passes round the form it answers the officer's call
 * (declining at the confirmation rings it).
 */
export async function openGame(
  browser: Browser,
  name: string,
  origin: string,
  stored: Stored,
  extraInit: string[] = [],
): Promise<TapPage> {
  const { greeting, steps } = recruitmentPass();
  const p = await tapPage(browser, name, steps, extraInit);
  await p.page.goto(`${origin}/not-a-screen`);
  await p.page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`ostrevan:${key}`, value);
  }, stored);
  const network = recordNetwork(p.context);
  await p.page.goto(`${origin}/startgame`);
  await p.page.getByRole('button', { name: steps[0].answer, exact: true }).waitFor({ timeout: 180_000 });
  await untilInView(p.page, greeting);
  // The first visit's service worker fills its cache in the background: the taps begin once it has.
  await network.quiet(1500, 120_000);
  network.stop();
  const betweenPasses = (page: Page) => page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ }).click();
  return { ...p, betweenPasses };
}

/** The reference page, ready for its first answer. */
export async function openReference(browser: Browser, origin: string, extraInit: string[] = []): Promise<TapPage> {
  const { steps } = recruitmentPass();
  const p = await tapPage(browser, 'reference', steps, extraInit);
  await p.page.goto(`${origin}/`);
  await p.page.getByRole('button', { name: steps[0].answer, exact: true }).waitFor();
  await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return p;
}

/** Tap times of one page in each round. */
export type Rounds = number[][];

/** The pages of the tap rounds and how many answers each taps per round. */
export type RoundPages = readonly { page: TapPage; taps: number }[];

/** Sets every page to the CPU rate and makes `warmup` untimed taps on each. */
export async function warmUp(pages: RoundPages, rate: number, settleMs: number, warmup: number): Promise<void> {
  for (const { page } of pages) {
    await setCpuRate(page, rate);
    await tapRound(page, warmup, settleMs);
  }
}

/**
 * Round `r` of taps on several pages, interleaved: every page taps its answers in turn, the order turning
 * by one page each round. Returns each page's tap times.
 */
export async function tapRoundOf(pages: RoundPages, r: number, settleMs: number): Promise<Map<string, number[]>> {
  const out = new Map<string, number[]>();
  for (let i = 0; i < pages.length; i++) {
    const { page, taps } = pages[(i + r) % pages.length];
    out.set(page.name, await tapRound(page, taps, settleMs));
  }
  return out;
}
