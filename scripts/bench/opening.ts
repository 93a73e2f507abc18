// The act screen's opening: from the tap on the title to the frame in which the chat's current line lies in
// the window, on the game (its stored 1,000-line chat) and on the reference page (the same list, mounted by
// the tap on its own title). Timed in the page by the same script on both.
import type { Browser, Page } from 'playwright-core';
import { AFTER_MS, CATEGORIES, RECORDER_SCRIPT, summarise, type Commit, type TraceSummary } from './trace';
import { recruitmentStore, type Stored, type TapTiming } from './taps';
import { components, taskTable } from './where';
import { newContext, untilInView, VIEWPORT } from './browser';
import { historyRecord, recruitmentPass } from './fixtures';

/** How long a title is left before its tap. */
const SETTLE_MS = 800;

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
      document.addEventListener('pointerdown', (event) => {
        mine.down = event.timeStamp;
        mine.marked = performance.now();
        performance.mark('bench-down');
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    },
    result: () => (state && state.shown !== null ? state.shown - state.down : null),
    timing: () => ({ down: state.down, shown: state.shown, marked: state.marked, ms: state.shown - state.down }),
  };
})();`;

async function openAndTime(page: Page, line: string): Promise<number> {
  return (await openAndTrace(page, line)).ms;
}

/** The opening's tap and its moments; with `browser`, under Chromium's tracer, summarised. */
async function openAndTrace(
  page: Page,
  line: string,
  browser?: Browser,
): Promise<{ ms: number; timing: TapTiming; trace?: TraceSummary; commits: Commit[] }> {
  if (browser) {
    await page.evaluate(() => ((window as unknown as { __benchRecord: boolean }).__benchRecord = true));
    await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
  }
  await page.evaluate(
    (text) => (window as unknown as { __benchOpen: { arm: (t: string) => void } }).__benchOpen.arm(text),
    line,
  );
  await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const result = await page.waitForFunction(
    () => (window as unknown as { __benchOpen: { result: () => number | null } }).__benchOpen.result(),
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  const ms = (await result.jsonValue()) as number;
  // The current line is really in view (the same check as the tap pages' opening).
  await untilInView(page, line, 10_000);
  const timing = (await page.evaluate(() =>
    (window as unknown as { __benchOpen: { timing: () => TapTiming } }).__benchOpen.timing(),
  )) as TapTiming;
  if (!browser) return { ms, timing, commits: [] };
  await page.waitForTimeout(AFTER_MS);
  const events = (
    JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: Parameters<typeof summarise>[0] }
  ).traceEvents;
  const recorded = (await page.evaluate('window.__benchReadRecorder()')) as { commits: Commit[] };
  return {
    ms,
    timing,
    trace: summarise(events, timing, timing.ms + AFTER_MS),
    commits: recorded.commits.filter((c) => c.at >= timing.down),
  };
}

/** A fresh context with no service worker (its precache would fill in the background of the opening). */
async function quietContext(browser: Browser, record = false) {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(OPEN_SCRIPT);
  if (record) await context.addInitScript(RECORDER_SCRIPT);
  const page = await context.newPage();
  return { context, page };
}

async function prepareGame(page: Page, origin: string, lines: number, settleMs: number): Promise<void> {
  const stored: Stored = recruitmentStore(historyRecord('startgame', lines));
  await page.goto(`${origin}/not-a-screen`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`ostrevan:${key}`, value);
  }, stored);
  await page.goto(`${origin}/`);
  await page.getByText('OSTREVAN', { exact: true }).waitFor();
  await page.waitForTimeout(settleMs);
}

async function prepareReference(page: Page, origin: string, settleMs: number): Promise<void> {
  await page.goto(`${origin}/?start`);
  await page.getByText('OSTREVAN', { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(settleMs);
}

/** The game's title with the stored game, tapped; ms from the tap to the greeting in view on the act screen. */
export async function openGameAct(
  browser: Browser,
  origin: string,
  lines: number,
  settleMs = SETTLE_MS,
): Promise<number> {
  const { context, page } = await quietContext(browser);
  try {
    await prepareGame(page, origin, lines, settleMs);
    return await openAndTime(page, recruitmentPass().greeting);
  } finally {
    await context.close();
  }
}

/** The reference page's title, tapped; ms from the tap to the same line in view in the same list. */
export async function openReferenceList(browser: Browser, origin: string, settleMs = SETTLE_MS): Promise<number> {
  const { context, page } = await quietContext(browser);
  try {
    await prepareReference(page, origin, settleMs);
    return await openAndTime(page, recruitmentPass().greeting);
  } finally {
    await context.close();
  }
}

export interface TracedOpening {
  ms: number;
  /** The pointerdown on the page's clock. */
  down: number;
  trace: TraceSummary;
  commits: Commit[];
}

/** One opening of each, under the tracer and with React's commits recorded (the game an unminified export). */
export async function tracedOpenings(
  browser: Browser,
  gameOrigin: string,
  referenceOrigin: string,
  lines: number,
): Promise<{ game: TracedOpening; reference: TracedOpening }> {
  const one = async (prepare: (page: Page) => Promise<void>): Promise<TracedOpening> => {
    const { context, page } = await quietContext(browser, true);
    try {
      // Once untraced, so that the opening is compiled as in play; then the traced one on a page opened afresh.
      await prepare(page);
      await openAndTime(page, recruitmentPass().greeting);
      await prepare(page);
      const { ms, timing, trace, commits } = await openAndTrace(page, recruitmentPass().greeting, browser);
      return { ms, down: timing.down, trace: trace as TraceSummary, commits };
    } finally {
      await context.close();
    }
  };
  return {
    game: await one((page) => prepareGame(page, gameOrigin, lines, SETTLE_MS)),
    reference: await one((page) => prepareReference(page, referenceOrigin, SETTLE_MS)),
  };
}

export function openingMarkdown(o: { game: TracedOpening; reference: TracedOpening }, lines: number): string {
  const at = (n: number) => `+${n.toFixed(1)} ms`;
  const list = (t: TracedOpening) =>
    t.commits.length === 0
      ? '  none'
      : t.commits
          .slice(0, 14)
          .map(
            (c, i) =>
              `  ${i + 1}. ${at(c.at - t.down)}${c.at - t.down > t.ms ? ' (after the line was in view)' : ''}: ${components([c], 6)}`,
          )
          .join('\n') + (t.commits.length > 14 ? `\n  - and ${t.commits.length - 14} more` : '');
  return `## The act screen's opening, traced

The game's title (an unminified export, with the ${lines.toLocaleString('en-US')} stored lines) and the reference page's title, each
tapped once untraced and then once more on the page opened afresh, under Chromium's tracer, CPU 1×, with React's
commits recorded: from the tap's pointerdown to the frame in which the greeting lies in the window, and
${AFTER_MS} ms on. Game: ${o.game.ms.toFixed(0)} ms; reference: ${o.reference.ms.toFixed(0)} ms.

The game's commits (the time from the pointerdown):

${list(o.game)}

The reference's:

${list(o.reference)}

The game's main-thread tasks (the line was in view at ${at(o.game.ms)}):

${taskTable(o.game.trace)}

The reference's (in view at ${at(o.reference.ms)}):

${taskTable(o.reference.trace)}
`;
}
