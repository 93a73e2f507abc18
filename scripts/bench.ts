// npm run bench: the figures of the web build against baselines made in the same run (a bare
// expo-router app, and a plain react-native-web page of the act screen's chat), printed as a table and
// written to docs/bench.md with the trace of one tap. Nothing here fails on a figure; it measures and
// reports. `npm run bench -- trace` runs only the trace of one tap and prints it.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import type { AddressInfo } from 'net';
import { cpus, tmpdir } from 'os';
import { join } from 'path';
import { assetSizes } from './bench/assets';
import { coldStart, CPU_SLOWDOWN, HISTORY_LINES, launch, VIEWPORT } from './bench/browser';
import { bundleSize, exportBareApp, exportGame, ROOT, TITLE } from './bench/build';
import { historyLines, historyRecord } from './bench/fixtures';
import { measureHistory, type AppendTimes, type Where as Place } from './bench/history';
import { buildReference } from './bench/reference';
import { formatBytes, formatMs, markdownTable, textTable, type Row } from './bench/report';
import { median, medianInterval, percentile, spread } from './bench/stats';
import { interleavedRounds, openGame, openReference, recruitmentStore, SETTLE_MS, type Rounds } from './bench/taps';
import { historyWritesBeforeShown, logFigures, whereMarkdown, whereTheTimeGoes, type Where } from './bench/where';

const { createServer } = require('./web-server') as { createServer: (root: string) => import('http').Server };

/** Cold starts: pairs of the game and the bare app, the order turning each pair. */
const COLD_PAIRS = 15;
/** Tap rounds at each CPU rate, taps per round for the comparison with the reference and for the history. */
const ROUNDS = 6;
const TAPS = 32;
const HISTORY_TAPS = 16;
const WARMUP_TAPS = 4;
const RATES = [1, CPU_SLOWDOWN] as const;
/** The stored history of the second comparison, filed under another act, so that the chat on screen stays the same. */
const BIG_HISTORY = 10000;
/** The goals: the ratio to the in-run reference by CPU rate, and the rest. */
const TAP_GOAL: Record<number, number> = { 1: 1.2, [CPU_SLOWDOWN]: 1.1 };
const HISTORY_GOAL = 1.1;
const COLD_GOAL = 1.15;
const FIRST_JS_GOAL = 1.2;
const ALL_JS_GOAL = 1.4;
const LOG_GOAL_MS = 1;
const LINES = HISTORY_LINES.toLocaleString('en-US');
const BIG = BIG_HISTORY.toLocaleString('en-US');

const step = (text: string) => console.error(`» ${text}`);

async function serve(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const ratio = (x: number) => `${x.toFixed(2)}×`;

const ratioRow = (figure: string, value: number, baseline: number, limit: number | null, format: (n: number) => string): Row => ({
  figure,
  value: format(value),
  baseline: format(baseline),
  ratio: value / baseline,
  goal: limit === null ? '—' : `≤ ${limit.toFixed(2)}×`,
  met: limit === null ? null : value / baseline <= limit,
});

function historyRows(times: AppendTimes): Row[] {
  const place: Record<Place, string> = { node: 'Node, memory store', chromium: 'Chromium, localStorage' };
  const rows: Row[] = [];
  for (const where of ['node', 'chromium'] as const) {
    const t = times[where];
    rows.push(ratioRow(`History append alone, ${place[where]}, 1,000 lines`, t[1000], t[0], null, formatMs));
    rows.push(ratioRow(`History append alone, ${place[where]}, 10,000 lines`, t[10000], t[0], null, formatMs));
  }
  for (const row of rows) row.baseline += ' at 0';
  return rows;
}

/** Median and 95th percentile of `ours` against `base` over all taps, with the spread of the per-round ratio. */
function tapRows(label: string, ours: Rounds, base: Rounds, limit: number): Row[] {
  const all = (r: Rounds) => r.flat();
  const stat = (name: string, f: (v: number[]) => number): Row => ({
    ...ratioRow(`${label}, ${name}`, f(all(ours)), f(all(base)), limit, formatMs),
    spread: spread(
      ours.map((round, i) => f(round) / f(base[i])),
      ratio,
    ),
  });
  return [stat('median', median), stat('95th percentile', (v) => percentile(v, 95))];
}

interface Cold {
  ours: number[];
  bare: number[];
  oursScripts: string[];
  bareScripts: string[];
}

async function coldStarts(browser: import('playwright-core').Browser, game: string, bare: string): Promise<Cold> {
  const out: Cold = { ours: [], bare: [], oursScripts: [], bareScripts: [] };
  const scripts = (into: string[], list: string[]) => {
    for (const s of list) if (!into.includes(s)) into.push(s);
  };
  for (let i = 0; i < COLD_PAIRS; i++) {
    const order = i % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
    for (const which of order) {
      const run = await coldStart(browser, `${which === 'ours' ? game : bare}/`, TITLE);
      out[which].push(run.ms);
      scripts(which === 'ours' ? out.oursScripts : out.bareScripts, run.scripts);
    }
  }
  return out;
}

async function traceOnly(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ostrevan-bench-'));
  try {
    step('exporting the game unminified');
    exportGame(join(work, 'plain-dist'), false);
    step('building the reference page');
    await buildReference(ROOT, join(work, 'reference'), HISTORY_LINES);
    const plain = await serve(join(work, 'plain-dist'));
    const reference = await serve(join(work, 'reference'));
    const browser = await launch();
    try {
      step('one pass and one traced tap on the game and on the reference');
      console.log(whereMarkdown(await whereTheTimeGoes(browser, plain.origin, reference.origin)));
    } finally {
      await browser.close();
      await plain.close();
      await reference.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ostrevan-bench-'));
  const closers: (() => Promise<void>)[] = [];
  const started = Date.now();
  try {
    const gameDist = process.env.BENCH_DIST || join(work, 'game-dist');
    if (!process.env.BENCH_DIST) {
      step('exporting the game');
      exportGame(gameDist);
    }
    step('exporting the game unminified, for the trace');
    const plainDist = join(work, 'plain-dist');
    exportGame(plainDist, false);
    step('exporting a bare expo-router app of the same SDK');
    const bareDist = join(work, 'bare-dist');
    exportBareApp(join(work, 'bare'), bareDist);
    step('building the reference page');
    const referenceDir = join(work, 'reference');
    await buildReference(ROOT, referenceDir, HISTORY_LINES);

    const servers = await Promise.all([gameDist, bareDist, plainDist, referenceDir].map(serve));
    const [game, baseline, plain, reference] = servers;
    closers.push(...servers.map((s) => s.close));
    const browser = await launch();
    closers.push(() => browser.close());
    const chromiumVersion = browser.version();

    step(`cold start, ${COLD_PAIRS} pairs, CPU slowed ${CPU_SLOWDOWN}×`);
    const cold = await coldStarts(browser, game.origin, baseline.origin);

    step('opening the act screens: the reference, the game with a chat, with no history, with a big history elsewhere');
    const refPage = await openReference(browser, reference.origin);
    const chatPage = await openGame(browser, `game, ${LINES}-line chat`, game.origin, recruitmentStore(historyRecord('startgame', HISTORY_LINES)));
    const emptyPage = await openGame(browser, 'game, no history', game.origin, recruitmentStore(null));
    const bigPage = await openGame(browser, `game, ${BIG}-line history`, game.origin, recruitmentStore(JSON.stringify({ 'akt-1': historyLines(BIG_HISTORY) })));
    const taps: Record<number, Map<string, Rounds>> = {};
    for (const rate of RATES) {
      step(`answer taps at CPU ${rate}×: ${ROUNDS} rounds, interleaved`);
      taps[rate] = await interleavedRounds(
        [
          { page: refPage, taps: TAPS },
          { page: chatPage, taps: TAPS },
          { page: emptyPage, taps: HISTORY_TAPS },
          { page: bigPage, taps: HISTORY_TAPS },
        ],
        rate,
        ROUNDS,
        SETTLE_MS[rate],
        WARMUP_TAPS,
      );
    }
    const opened = chatPage.opened;
    for (const p of [refPage, chatPage, emptyPage, bigPage]) await p.context.close();

    step('where the time of one tap goes');
    const where = await whereTheTimeGoes(browser, plain.origin, reference.origin);

    step('history appends in Node and Chromium');
    const history = await measureHistory(browser, game.origin);
    const assets = assetSizes(ROOT);

    const ours = bundleSize(gameDist);
    const bare = bundleSize(bareDist);
    const oursFirst = bundleSize(gameDist, cold.oursScripts);
    const bareFirst = bundleSize(bareDist, cold.bareScripts);
    const logs = logFigures(where);
    const historyWrites = historyWritesBeforeShown(where);
    const pairs = cold.ours.map((v, i) => v / cold.bare[i]);
    const [low, high, level] = medianInterval(pairs);

    const rows: Row[] = [];
    for (const rate of RATES) {
      const t = taps[rate];
      const get = (name: string) => t.get(name) as Rounds;
      rows.push(...tapRows(`Answer tap → reply shown, ${LINES}-line chat, CPU ${rate}×, game against the reference`, get(chatPage.name), get(refPage.name), TAP_GOAL[rate]));
    }
    for (const rate of RATES) {
      const t = taps[rate];
      const get = (name: string) => t.get(name) as Rounds;
      rows.push(...tapRows(`Answer tap → reply shown, CPU ${rate}×, ${BIG}-line stored history against none`, get(bigPage.name), get(emptyPage.name), HISTORY_GOAL));
    }
    rows.push(
      {
        ...ratioRow(`Cold start to the painted title (CPU ${CPU_SLOWDOWN}×, median of ${COLD_PAIRS})`, median(cold.ours), median(cold.bare), COLD_GOAL, formatMs),
        spread: `pairs: median ${ratio(median(pairs))}, ${Math.floor(level * 100)} % interval ${ratio(low)}–${ratio(high)}`,
      },
      ratioRow('JS loaded before the title is painted, gzipped', oursFirst.gzip, bareFirst.gzip, FIRST_JS_GOAL, formatBytes),
      ratioRow('JS loaded before the title is painted, raw', oursFirst.raw, bareFirst.raw, null, formatBytes),
      ratioRow('JS of the whole export, gzipped', ours.gzip, bare.gzip, ALL_JS_GOAL, formatBytes),
      ratioRow('JS of the whole export, raw', ours.raw, bare.raw, null, formatBytes),
      {
        figure: `Time in log calls per tap (median of ${where.game.pass.length} answers; before the reply is shown: ${formatMs(logs.perTapBeforeShown)})`,
        value: formatMs(logs.perTap),
        baseline: '—',
        ratio: null,
        goal: `< ${LOG_GOAL_MS} ms`,
        met: logs.perTap < LOG_GOAL_MS,
      },
      {
        figure: `Log calls on the tap path that carry the whole chat${logs.chatCarriers.length ? ` (${logs.chatCarriers.map((m) => `"${m.trim()}"`).join(', ')})` : ''}`,
        value: String(logs.chatCarriers.length),
        baseline: '—',
        ratio: null,
        goal: 'none',
        met: logs.chatCarriers.length === 0,
      },
      {
        figure: 'History writes between the tap and the reply shown (median per answer)',
        value: String(historyWrites),
        baseline: '—',
        ratio: null,
        goal: 'none',
        met: historyWrites === 0,
      },
      {
        figure: `Act screen opened with a ${LINES}-line chat, to its current line in view (CPU 1×)`,
        value: formatMs(opened),
        baseline: '—',
        ratio: null,
        goal: '—',
        met: null,
      },
      ...historyRows(history),
      {
        figure: `Pictures and sounds under assets/ (pictures ${formatBytes(assets.pictures)}, sounds ${formatBytes(assets.sounds)})`,
        value: formatBytes(assets.total),
        baseline: '—',
        ratio: null,
        goal: '< 8 MB',
        met: assets.total < 8 * 1024 * 1024,
      },
      { figure: `Largest of them: ${assets.largest.path}`, value: formatBytes(assets.largest.bytes), baseline: '—', ratio: null, goal: '—', met: null },
    );

    console.log(textTable(rows));
    const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores; Node ${process.version}; Chromium ${chromiumVersion}`;
    const minutes = ((Date.now() - started) / 60000).toFixed(1);
    writeFileSync(join(ROOT, 'docs', 'bench.md'), markdown(rows, when, machine, minutes, cold, oursFirst.files, bareFirst.files, where));
    step(`written to docs/bench.md (${minutes} min)`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
    else step(`kept ${work}`);
  }
}

function markdown(rows: readonly Row[], when: string, machine: string, minutes: string, cold: Cold, oursFirst: string[], bareFirst: string[], where: Where): string {
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const files = (paths: string[]) => paths.map((p) => `\`${p.split('/').pop()}\``).join(', ');
  return `# Benchmarks

The last run of \`npm run bench\` (${when}, ${minutes} min; ${machine}). Every ratio is against a baseline
measured in the same run, in the same browser: the answer taps against a **reference page**, the cold start and
the JavaScript against a **bare app**, the taps with a big stored history against the same taps with none.

${markdownTable(rows)}

The spread of a tap ratio is the ratio of the round's figures in each of the ${ROUNDS} rounds, min / median / max.

## How each figure is taken

- **The reference page**: a plain react-native-web page (React and react-native-web of our \`node_modules\`,
  bundled by esbuild for production) with the act screen's chat as plain components: the same
  ${LINES} stored lines, an inverted \`FlatList\` with the same props, the same line layouts, answer buttons, frame,
  background and styles, copied from the game, and the same answers and replies of the recruitment form. A tap is
  one state update that adds the answer and the reply and shows the next answers. No story engine, store, sound
  or log: what the platform itself takes to show a reply.
- **The bare app**: an expo-router app of the same SDK with one screen that shows "${TITLE}" (made in a
  temporary folder from our package.json's versions, exported the same way).
- **Answer tap → reply shown**: the act screen of the recruitment form at ${VIEWPORT.width}×${VIEWPORT.height}, in Polish,
  going round the form (declining at the confirmation rings the officer's call, answered untimed between passes).
  Each tap is a real mouse click through Chromium's input (\`page.mouse.click\`, press and release at once, so that
  the pointerdown, the pointerup and the click run in one task) on the answer's button, once it is on screen and the
  page has been left ${SETTLE_MS[1]} ms (${SETTLE_MS[CPU_SLOWDOWN]} ms at ${CPU_SLOWDOWN}×). It is timed in the page, the same script on every page,
  from the click's \`pointerdown\` (\`event.timeStamp\`) to the \`renderTime\` that Element Timing reports for the
  reply's text: the script gives the reply's text element an \`elementtiming\` attribute from a
  \`MutationObserver\` as soon as it is added, before its first paint, so the pages need no change for it.
  The CPU rate is set through \`Emulation.setCPUThrottlingRate\`. At each rate, after ${WARMUP_TAPS} untimed taps on
  every page, ${ROUNDS} rounds: in each round the reference and the game with the ${LINES}-line chat tap ${TAPS} answers
  each, the game with no history and with a ${BIG}-line history ${HISTORY_TAPS} each, in turn, the order turning by one
  page each round; all four pages stay open. The ${BIG}-line history is filed under act one, so that
  the chat on screen is the same as with none and only the record the game reads and writes grows (it is one
  stored value).
- **Cold start**: a fresh browser context (empty cache and store), CPU slowed ${CPU_SLOWDOWN}×; the time from the
  navigation until the frame after the one in which the text "${TITLE}" first has a size (the game shows it once
  its font is loaded; the bare app shows it in the system font). ${COLD_PAIRS} pairs, the game first in every other
  pair; the interval is the distribution-free one of the median of the pairs' ratios (order statistics).
  Runs, ours: ${list(cold.ours)} ms; bare app: ${list(cold.bare)} ms.
- **JS loaded before the title is painted**: the export's scripts whose resource timing entry starts before the
  title's paint, in any of the cold starts (ours: ${files(oursFirst)}; bare app: ${files(bareFirst)}), raw and
  gzipped (level 9, each file on its own); beside it every \`.js\` file of the export.
- **Log calls, history writes**: from the recorded pass of "Where the time goes" below (console methods and
  \`localStorage.setItem\` wrapped in the page). A call carries the whole chat when an argument is a list of at
  least ${LINES} items or as long as half the stored record. The time is that of the console call in this browser,
  with the test driver attached (it takes every console call's arguments over the DevTools protocol, as an open
  DevTools would).
- **Act screen opened**: from the navigation to \`/startgame\` with the ${LINES}-line chat until its current line lies in the window.
- **History append alone**: one \`appendEntry\` (engine/history.ts) on a record just reset to 0, 1,000 or 10,000 lines,
  after one untimed append, median of many; in Node on the in-memory store, in Chromium on localStorage through the
  game's web store. localStorage copies the whole value (the record is one key) on every write.
- **Assets**: pictures (png, gif, jpg, webp, svg) and sounds (wav, mp3, ogg, m4a, aac) under \`assets/\`.

${whereMarkdown(where)}${notes()}`;
}

/** Notes kept by hand below the figures: the same tap before the act screen's changes, and what the misses come from. */
function notes(): string {
  const file = join(ROOT, 'docs', 'bench-notes.md');
  return existsSync(file) ? `\n${readFileSync(file, 'utf8')}` : '';
}

const run = process.argv.includes('trace') ? traceOnly : main;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
