// npm run bench: the figures of the web build against baselines made in the same run (a bare
// expo-router app, and a plain react-native-web page of the act screen's chat), printed as a table and
// written to docs/bench.md with the trace of one tap. Nothing here fails on a figure; it measures and
// reports. Each compared figure is taken in rounds (or pairs) until its 90 % interval lies within ±0.05×
// of it, or a cap on rounds or time is reached; a goal is met when the interval's upper end meets it.
// `npm run bench -- trace` runs only the trace of one tap and the first visit's requests, and prints them.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { cpus, tmpdir } from 'os';
import { join } from 'path';
import { gzipSync } from 'zlib';
import type { Browser } from 'playwright-core';
import { assetSizes } from './bench/assets';
import { beforeTitle, coldStart, CPU_SLOWDOWN, HISTORY_LINES, launch, VIEWPORT, type ColdStart } from './bench/browser';
import { bundleSize, exportBareApp, exportGame, ROOT, TITLE } from './bench/build';
import { historyLines, historyRecord } from './bench/fixtures';
import { measureHistory, type AppendTimes, type Where as Place } from './bench/history';
import { fetchedTwice, overNetwork, type Fetch } from './bench/network';
import { openGameAct, openingMarkdown, openReferenceList, tracedOpenings } from './bench/opening';
import { buildReference } from './bench/reference';
import { formatBytes, formatMs, goalLines, markdownTable, textTable, type Row } from './bench/report';
import { serve } from './bench/serve';
import { clusterRatio, halfWidth, median, pairedRatio, percentile, type RatioInterval } from './bench/stats';
import {
  openGame,
  openReference,
  recruitmentStore,
  SETTLE_MS,
  tapRoundOf,
  warmUp,
  type RoundPages,
  type Rounds,
  type TapPage,
} from './bench/taps';
import { historyWritesBeforeShown, logFigures, whereMarkdown, whereTheTimeGoes, type Where } from './bench/where';

/** How close a ratio's interval must come: within ±0.05× of it, at 90 %. */
const TARGET = 0.05;
const LEVEL = 0.9;
const QUICK = process.env.BENCH_QUICK === '1';

/** At least `min` and at most `max` rounds (pairs); no new one begins after `minutes`. */
interface Limit {
  min: number;
  max: number;
  minutes: number;
}
const LIMITS: Record<'cold' | 'opening' | 'taps', Limit> = QUICK
  ? {
      cold: { min: 3, max: 3, minutes: 1 },
      opening: { min: 2, max: 2, minutes: 1 },
      taps: { min: 2, max: 2, minutes: 1 },
    }
  : {
      cold: { min: 15, max: 90, minutes: 6 },
      opening: { min: 10, max: 60, minutes: 5 },
      taps: { min: 8, max: 40, minutes: 12 },
    };

/** Taps per round: the game with the chat and the reference, and each of the history pages. */
const TAPS = 16;
const HISTORY_TAPS = 8;
const WARMUP_TAPS = 4;
const RATES = [1, CPU_SLOWDOWN] as const;
/** The stored history of the second comparison, filed under another act, so that the chat on screen stays the same. */
const BIG_HISTORY = 10000;
/** The goals. */
const TAP_MEDIAN_GOAL = 1.1;
const TAP_P95_GOAL = 1.2;
const HISTORY_GOAL = 1.1;
const COLD_GOAL = 1.15;
const OPENING_GOAL = 1.2;
const FIRST_BYTES_GOAL = 1.3;
const FIRST_JS_GOAL = 1.15;
const ALL_JS_GOAL = 1.4;
const LOG_GOAL_MS = 1;
const LINES = HISTORY_LINES.toLocaleString('en-US');
const BIG = BIG_HISTORY.toLocaleString('en-US');

const started = Date.now();
const minutesSince = (t: number) => (Date.now() - t) / 60000;
const step = (text: string) => console.error(`» [${minutesSince(started).toFixed(1)} min] ${text}`);

const ratio = (x: number) => `${x.toFixed(2)}×`;

/** How a figure's rounds ended: converged, or stopped by a cap, with each interval's reach from its ratio. */
interface Taking {
  what: string;
  count: number;
  minutes: number;
  converged: boolean;
  widest: number;
  reaches: [string, number][];
}

const takings: Taking[] = [];

const takingLine = (t: Taking) =>
  `${t.what}: ${t.count} in ${t.minutes.toFixed(1)} min, ${t.converged ? 'every interval within' : 'stopped by the cap, not every interval within'} ±${TARGET}× ` +
  `(${t.reaches.map(([name, reach]) => `${name} ±${reach.toFixed(3)}×`).join(', ')})`;

/**
 * Runs `once` (one round, one pair) until every interval `intervals` gives lies within ±TARGET, at least
 * `limit.min` and at most `limit.max` times, beginning no new one after `limit.minutes`.
 */
async function untilSteady(
  what: string,
  limit: Limit,
  once: (i: number) => Promise<void>,
  intervals: () => [string, RatioInterval][],
): Promise<Taking> {
  const t0 = Date.now();
  let i = 0;
  const widestNow = () => Math.max(...intervals().map(([, r]) => halfWidth(r)));
  for (; i < limit.max; i++) {
    if (i >= limit.min && (widestNow() <= TARGET || minutesSince(t0) >= limit.minutes)) break;
    await once(i);
  }
  const reaches = intervals().map(([name, r]): [string, number] => [name, halfWidth(r)]);
  const widest = Math.max(...reaches.map(([, reach]) => reach));
  const taking = { what, count: i, minutes: minutesSince(t0), converged: widest <= TARGET, widest, reaches };
  takings.push(taking);
  step(takingLine(taking));
  return taking;
}

const intervalText = (r: RatioInterval, unit: string) => `${ratio(r.low)}–${ratio(r.high)} (${r.clusters} ${unit})`;

/** A compared figure: the ratio from all samples, its interval, and the goal judged on the interval's upper end. */
function comparedRow(
  figure: string,
  value: number,
  baseline: number,
  interval: RatioInterval,
  unit: string,
  limit: number | null,
  format: (n: number) => string,
  goalName?: string,
): Row {
  return {
    figure,
    value: format(value),
    baseline: format(baseline),
    ratio: interval.ratio,
    spread: intervalText(interval, unit),
    goal: limit === null ? '—' : `≤ ${limit.toFixed(2)}×`,
    met: limit === null ? null : interval.high <= limit,
    goalName,
    judged: `${ratio(interval.ratio)}, upper end ${ratio(interval.high)}`,
  };
}

const ratioRow = (
  figure: string,
  value: number,
  baseline: number,
  limit: number | null,
  format: (n: number) => string,
  goalName?: string,
): Row => ({
  figure,
  value: format(value),
  baseline: format(baseline),
  ratio: value / baseline,
  goal: limit === null ? '—' : `≤ ${limit.toFixed(2)}×`,
  met: limit === null ? null : value / baseline <= limit,
  goalName,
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

const p95 = (v: number[]) => percentile(v, 95);

// ---- taps ----

interface TapSet {
  ref: TapPage;
  chat: TapPage;
  empty: TapPage;
  big: TapPage;
}

/** The tap rounds at one CPU rate, until the four tap ratios are steady. */
async function tapsAt(set: TapSet, rate: number): Promise<Map<string, Rounds>> {
  const pages: RoundPages = [
    { page: set.ref, taps: TAPS },
    { page: set.chat, taps: TAPS },
    { page: set.empty, taps: HISTORY_TAPS },
    { page: set.big, taps: HISTORY_TAPS },
  ];
  const out = new Map<string, Rounds>(pages.map(({ page }) => [page.name, []]));
  const get = (p: TapPage) => out.get(p.name) as Rounds;
  await warmUp(pages, rate, SETTLE_MS[rate], WARMUP_TAPS);
  await untilSteady(
    `answer taps at CPU ${rate}×, rounds`,
    LIMITS.taps,
    async (r) => {
      const round = await tapRoundOf(pages, r, SETTLE_MS[rate]);
      for (const [name, times] of round) (out.get(name) as Rounds).push(times);
    },
    () => [
      ['median against the reference', clusterRatio(get(set.chat), get(set.ref), median, LEVEL)],
      ['95th percentile against the reference', clusterRatio(get(set.chat), get(set.ref), p95, LEVEL)],
      [`median, ${BIG} lines against none`, clusterRatio(get(set.big), get(set.empty), median, LEVEL)],
      [`95th percentile, ${BIG} lines against none`, clusterRatio(get(set.big), get(set.empty), p95, LEVEL)],
    ],
  );
  return out;
}

function tapRows(
  label: string,
  ours: Rounds,
  base: Rounds,
  limits: [number, number],
  goalNames?: [string, string],
): Row[] {
  const all = (r: Rounds) => r.flat();
  return [
    comparedRow(
      `${label}, median`,
      median(all(ours)),
      median(all(base)),
      clusterRatio(ours, base, median, LEVEL),
      'rounds',
      limits[0],
      formatMs,
      goalNames?.[0],
    ),
    comparedRow(
      `${label}, 95th percentile`,
      p95(all(ours)),
      p95(all(base)),
      clusterRatio(ours, base, p95, LEVEL),
      'rounds',
      limits[1],
      formatMs,
      goalNames?.[1],
    ),
  ];
}

// ---- cold starts and the first visit ----

interface Cold {
  ours: ColdStart[];
  bare: ColdStart[];
}

const coldMs = (runs: ColdStart[]) => runs.map((r) => r.ms);

/** Cold starts in pairs, the game first in every other pair, until the ratio is steady. */
async function coldStarts(browser: Browser, game: string, bare: string): Promise<Cold> {
  const out: Cold = { ours: [], bare: [] };
  await untilSteady(
    `cold starts at CPU ${CPU_SLOWDOWN}×, pairs`,
    LIMITS.cold,
    async (i) => {
      const order = i % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
      for (const which of order) out[which].push(await coldStart(browser, `${which === 'ours' ? game : bare}/`, TITLE));
    },
    () => [['against the bare app', pairedRatio(coldMs(out.ours), coldMs(out.bare), LEVEL)]],
  );
  return out;
}

/** What a cold start fetched before its title: requests (page and worker), bytes over the network, JS files. */
interface BeforeTitle {
  requests: number;
  bytes: number;
  /** Site paths of the export's scripts requested, and their gzipped and raw sizes. */
  scripts: string[];
  jsGzip: number;
  jsRaw: number;
}

function fileOf(dist: string, path: string): string | null {
  const file = join(dist, ...decodeURIComponent(path).split('/').filter(Boolean));
  return existsSync(file) ? file : null;
}

function beforeTitleOf(run: ColdStart, dist: string): BeforeTitle {
  const fetches = beforeTitle(run);
  const scripts = [...new Set(fetches.map((f) => f.path).filter((p) => p.startsWith('/_expo/') && p.endsWith('.js')))];
  let jsGzip = 0;
  let jsRaw = 0;
  for (const path of scripts) {
    const file = fileOf(dist, path);
    if (!file) continue;
    const bytes = readFileSync(file);
    jsRaw += bytes.length;
    jsGzip += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    requests: fetches.length,
    bytes: overNetwork(fetches).reduce((a, f) => a + f.bytes, 0),
    scripts,
    jsGzip,
    jsRaw,
  };
}

/** The first visit followed past the title: until the network is quiet, then a tap on the title and quiet again. */
interface FirstVisit {
  run: ColdStart;
  /** When the title was tapped, ms since the navigation began. */
  tapped: number;
}

async function firstVisit(browser: Browser, origin: string): Promise<FirstVisit> {
  let tapped = 0;
  const run = await coldStart(browser, `${origin}/`, TITLE, 1, async (page, network) => {
    await network.quiet(2000, 90_000);
    tapped = (await page.evaluate(() => performance.now())) as number;
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await network.quiet(2000, 90_000);
  });
  return { run, tapped };
}

function firstVisitMarkdown(visit: FirstVisit, dist: string): string {
  const { run, tapped } = visit;
  const rel = (f: Fetch) => f.start - run.origin;
  const when = (ms: number) =>
    ms < run.ms
      ? `${formatMs(ms)} (before the title)`
      : ms < tapped
        ? `title +${formatMs(ms - run.ms)}`
        : `tap +${formatMs(ms - tapped)}`;
  const who = (f: Fetch) =>
    f.byWorker
      ? 'service worker'
      : f.fromWorker
        ? 'page, answered by the worker'
        : f.fromCache
          ? 'page, from the HTTP cache'
          : 'page';
  const rows = run.fetches
    .slice()
    .sort((a, b) => a.start - b.start)
    .map(
      (f) =>
        `| ${when(rel(f))} | \`${f.path.length > 70 ? `${f.path.slice(0, 67)}…` : f.path}\` | ${who(f)} | ${f.status ?? (f.failed ? 'failed' : '—')} | ${f.bytes ? formatBytes(f.bytes) : '—'} |`,
    );
  const twice = fetchedTwice(run.fetches);
  const net = overNetwork(run.fetches);
  const t = run.times;
  const moment = (label: string, ms: number | undefined) => (ms === undefined ? null : `${label} ${formatMs(ms)}`);
  const timeline = [
    moment('DOM ready', t.dom),
    moment('first font face loaded', t.font),
    moment('title first sized', t.sized),
    moment('title in its font', t.shown),
    moment('title painted', run.ms),
  ]
    .filter(Boolean)
    .join(', ');
  const before = beforeTitleOf(run, dist);
  return `## The first visit, request by request

A fresh browser context (empty cache, store and service workers), CPU 1×: the title, then the page left until
its network was quiet for 2 s, then a tap on the title (a first start: the prolog), then quiet again. Every
request of the page and of its service worker, as Chromium's network events report them; the bytes are those
that crossed the network (body and headers). Moments of the page: ${timeline}; tapped at ${formatMs(tapped)}.

Before the title: ${before.requests} requests, ${formatBytes(before.bytes)} over the network, ${before.scripts.length} scripts
(${formatBytes(before.jsGzip)} gzipped). In all: ${run.fetches.length} requests, ${net.length} over the network, ${formatBytes(net.reduce((a, f) => a + f.bytes, 0))}.
Files fetched over the network more than once: ${twice.length === 0 ? 'none' : twice.map(([p, n]) => `\`${p}\` ×${n}`).join(', ')}.

| When | Path | Made by | Status | Over the network |
| --- | --- | --- | --- | --- |
${rows.join('\n')}
`;
}

// ---- the act screen's opening ----

interface Openings {
  ours: number[];
  reference: number[];
}

async function openings(browser: Browser, game: string, reference: string): Promise<Openings> {
  const out: Openings = { ours: [], reference: [] };
  await untilSteady(
    `act screen openings with a ${LINES}-line chat, pairs`,
    LIMITS.opening,
    async (i) => {
      const order = i % 2 === 0 ? (['ours', 'reference'] as const) : (['reference', 'ours'] as const);
      for (const which of order)
        out[which].push(
          which === 'ours'
            ? await openGameAct(browser, game, HISTORY_LINES)
            : await openReferenceList(browser, reference),
        );
    },
    () => [['against the reference', pairedRatio(out.ours, out.reference, LEVEL)]],
  );
  return out;
}

// ---- the runs ----

async function traceOnly(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ostrevan-bench-'));
  try {
    step('exporting the game');
    const gameDist = join(work, 'game-dist');
    exportGame(gameDist);
    step('exporting the game unminified');
    exportGame(join(work, 'plain-dist'), false);
    step('building the reference page');
    await buildReference(ROOT, join(work, 'reference'), HISTORY_LINES);
    const game = await serve(gameDist, 0);
    const plain = await serve(join(work, 'plain-dist'), 2);
    const reference = await serve(join(work, 'reference'), 3);
    const browser = await launch();
    try {
      step('the first visit, request by request');
      console.log(firstVisitMarkdown(await firstVisit(browser, game.origin), gameDist));
      step("the act screen's opening, traced, on the game and on the reference");
      console.log(
        openingMarkdown(await tracedOpenings(browser, plain.origin, reference.origin, HISTORY_LINES), HISTORY_LINES),
      );
      step('one pass and one traced tap on the game and on the reference');
      console.log(whereMarkdown(await whereTheTimeGoes(browser, plain.origin, reference.origin)));
    } finally {
      await browser.close();
      await game.close();
      await plain.close();
      await reference.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  step('done');
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ostrevan-bench-'));
  const closers: (() => Promise<void>)[] = [];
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

    const servers = await Promise.all(
      [gameDist, bareDist, plainDist, referenceDir].map((dir, slot) => serve(dir, slot)),
    );
    const [game, baseline, plain, reference] = servers;
    closers.push(...servers.map((s) => s.close));
    const browser = await launch();
    closers.push(() => browser.close());
    const chromiumVersion = browser.version();

    step(`cold starts, CPU slowed ${CPU_SLOWDOWN}×`);
    const cold = await coldStarts(browser, game.origin, baseline.origin);

    step('the first visit past the title');
    const visit = await firstVisit(browser, game.origin);

    step(`act screen openings: the game's title tapped, and the reference's`);
    const opened = await openings(browser, game.origin, reference.origin);

    step('opening the act screens: the reference, the game with a chat, with no history, with a big history elsewhere');
    const set: TapSet = {
      ref: await openReference(browser, reference.origin),
      chat: await openGame(
        browser,
        `game, ${LINES}-line chat`,
        game.origin,
        recruitmentStore(historyRecord('startgame', HISTORY_LINES)),
      ),
      empty: await openGame(browser, 'game, no history', game.origin, recruitmentStore(null)),
      big: await openGame(
        browser,
        `game, ${BIG}-line history`,
        game.origin,
        recruitmentStore(JSON.stringify({ 'akt-1': historyLines(BIG_HISTORY) })),
      ),
    };
    const taps: Record<number, Map<string, Rounds>> = {};
    for (const rate of RATES) {
      step(`answer taps at CPU ${rate}×, interleaved rounds`);
      taps[rate] = await tapsAt(set, rate);
    }
    for (const p of Object.values(set)) await p.context.close();

    step('where the time of one tap goes');
    const where = await whereTheTimeGoes(browser, plain.origin, reference.origin);
    step("the act screen's opening, traced");
    const openingTrace = openingMarkdown(
      await tracedOpenings(browser, plain.origin, reference.origin, HISTORY_LINES),
      HISTORY_LINES,
    );

    step('history appends in Node and Chromium');
    const history = await measureHistory(browser, game.origin);
    const assets = assetSizes(ROOT);

    const ours = bundleSize(gameDist);
    const bare = bundleSize(bareDist);
    const oursFirst = cold.ours.map((r) => beforeTitleOf(r, gameDist));
    const bareFirst = cold.bare.map((r) => beforeTitleOf(r, bareDist));
    const med = (list: BeforeTitle[], key: 'requests' | 'bytes' | 'jsGzip' | 'jsRaw') =>
      median(list.map((b) => b[key]));
    const logs = logFigures(where);
    const historyWrites = historyWritesBeforeShown(where);
    const twice = fetchedTwice(visit.run.fetches);

    const rows: Row[] = [];
    for (const rate of RATES) {
      const t = taps[rate];
      const get = (p: TapPage) => t.get(p.name) as Rounds;
      rows.push(
        ...tapRows(
          `Answer tap → reply shown, ${LINES}-line chat, CPU ${rate}×, game against the reference`,
          get(set.chat),
          get(set.ref),
          [TAP_MEDIAN_GOAL, TAP_P95_GOAL],
          [`tap median at ${rate}×`, `tap 95th percentile at ${rate}×`],
        ),
      );
    }
    for (const rate of RATES) {
      const t = taps[rate];
      const get = (p: TapPage) => t.get(p.name) as Rounds;
      rows.push(
        ...tapRows(
          `Answer tap → reply shown, CPU ${rate}×, ${BIG}-line stored history against none`,
          get(set.big),
          get(set.empty),
          [HISTORY_GOAL, HISTORY_GOAL],
        ),
      );
    }
    const coldAll = (runs: ColdStart[]) => median(runs.map((r) => r.ms));
    rows.push(
      comparedRow(
        `Cold start to the painted title, in its font (CPU ${CPU_SLOWDOWN}×; medians, and the median of the pairs' ratios)`,
        coldAll(cold.ours),
        coldAll(cold.bare),
        pairedRatio(coldMs(cold.ours), coldMs(cold.bare), LEVEL),
        'pairs',
        COLD_GOAL,
        formatMs,
        'cold start',
      ),
      comparedRow(
        `Act screen opened from the title with a ${LINES}-line chat, to its current line in view, against the reference opening the same list (CPU 1×; medians, and the median of the pairs' ratios)`,
        median(opened.ours),
        median(opened.reference),
        pairedRatio(opened.ours, opened.reference, LEVEL),
        'pairs',
        OPENING_GOAL,
        formatMs,
        'act screen opening',
      ),
      ratioRow(
        `First visit: bytes over the network before the title is painted (page and service worker, median of the cold starts)`,
        med(oursFirst, 'bytes'),
        med(bareFirst, 'bytes'),
        FIRST_BYTES_GOAL,
        formatBytes,
        'first-visit bytes before the title',
      ),
      {
        figure: 'First visit: requests before the title is painted (page and service worker)',
        value: String(med(oursFirst, 'requests')),
        baseline: String(med(bareFirst, 'requests')),
        ratio: med(oursFirst, 'requests') / med(bareFirst, 'requests'),
        goal: '—',
        met: null,
      },
      ratioRow(
        'JS requested before the title is painted, gzipped',
        med(oursFirst, 'jsGzip'),
        med(bareFirst, 'jsGzip'),
        FIRST_JS_GOAL,
        formatBytes,
        'JS before the title',
      ),
      ratioRow(
        'JS requested before the title is painted, raw',
        med(oursFirst, 'jsRaw'),
        med(bareFirst, 'jsRaw'),
        null,
        formatBytes,
      ),
      ratioRow('JS of the whole export, gzipped', ours.gzip, bare.gzip, ALL_JS_GOAL, formatBytes),
      ratioRow('JS of the whole export, raw', ours.raw, bare.raw, null, formatBytes),
      {
        figure: `Files fetched over the network more than once in the first visit (title, quiet, tap, quiet)${
          twice.length
            ? `: ${twice
                .map(
                  ([p, n]) =>
                    `${p
                      .split('/')
                      .pop()
                      ?.replace(/\.[0-9a-f]{20,}\./, '.')} ×${n}`,
                )
                .join(', ')}`
            : ''
        }`,
        value: String(twice.length),
        baseline: '—',
        ratio: null,
        goal: 'none',
        met: twice.length === 0,
        goalName: 'no file fetched twice',
        judged: String(twice.length),
      },
      {
        figure: `Time in log calls per tap (median of ${where.game.pass.length} answers; before the reply is shown: ${formatMs(logs.perTapBeforeShown)})`,
        value: formatMs(logs.perTap),
        baseline: '—',
        ratio: null,
        goal: `< ${LOG_GOAL_MS} ms`,
        met: logs.perTap < LOG_GOAL_MS,
        goalName: 'log time per tap',
        judged: formatMs(logs.perTap),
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
      ...historyRows(history),
      {
        figure: `Pictures and sounds under assets/ (pictures ${formatBytes(assets.pictures)}, sounds ${formatBytes(assets.sounds)})`,
        value: formatBytes(assets.total),
        baseline: '—',
        ratio: null,
        goal: '< 8 MB',
        met: assets.total < 8 * 1024 * 1024,
      },
      {
        figure: `Largest of them: ${assets.largest.path}`,
        value: formatBytes(assets.largest.bytes),
        baseline: '—',
        ratio: null,
        goal: '—',
        met: null,
      },
    );

    const minutes = minutesSince(started).toFixed(1);
    console.log(textTable(rows));
    console.log(
      `\nGoals (a compared figure is judged on its interval's upper end):\n${goalLines(rows)
        .map((l) => `  ${l}`)
        .join('\n')}`,
    );
    console.log(
      `\nRounds and pairs:\n${takings.map((t) => `  ${takingLine(t)}`).join('\n')}\nThe bench took ${minutes} min.`,
    );
    const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores; Node ${process.version}; Chromium ${chromiumVersion}`;
    const firstFiles = [...new Set(oursFirst.flatMap((b) => b.scripts))];
    const bareFiles = [...new Set(bareFirst.flatMap((b) => b.scripts))];
    writeFileSync(
      join(ROOT, 'docs', 'bench.md'),
      markdown(
        rows,
        when,
        machine,
        minutes,
        cold,
        opened,
        firstFiles,
        bareFiles,
        where,
        firstVisitMarkdown(visit, gameDist),
        openingTrace,
      ),
    );
    step(`written to docs/bench.md (${minutes} min)`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
    else step(`kept ${work}`);
  }
}

function markdown(
  rows: readonly Row[],
  when: string,
  machine: string,
  minutes: string,
  cold: Cold,
  opened: Openings,
  oursFirst: string[],
  bareFirst: string[],
  where: Where,
  visit: string,
  openingTrace: string,
): string {
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const files = (paths: string[]) => paths.map((p) => `\`${p.split('/').pop()}\``).join(', ');
  const moments = (runs: ColdStart[], who: string) => {
    const of = (pick: (r: ColdStart) => number | undefined) => {
      const values = runs.map(pick).filter((v): v is number => v !== undefined);
      return values.length ? median(values).toFixed(0) : '—';
    };
    return `${who}: the DOM ready (its bundle run) ${of((r) => r.times.dom)}, the title in its font ${of((r) => r.times.shown)}, painted ${of((r) => r.ms)}`;
  };
  const limit = (l: Limit, unit: string) =>
    `at least ${l.min} and at most ${l.max} ${unit}, and none begun after ${l.minutes} min`;
  return `# Benchmarks

The last run of \`npm run bench\` (${when}, ${minutes} min; ${machine}). Every ratio is against a baseline
measured in the same run, in the same browser: the answer taps and the act screen's opening against a
**reference page**, the cold start and the first visit against a **bare app**, the taps with a big stored
history against the same taps with none. The machine is shared with other work: figures of two runs differ.

${markdownTable(rows)}

Goals (a compared figure is judged on the upper end of its 90 % interval):

${goalLines(rows)
  .map((l) => `- ${l}`)
  .join('\n')}

Rounds and pairs taken (each compared figure is taken until its 90 % interval lies within ±${TARGET}× of it, or a cap
stops it):

${takings.map((t) => `- ${takingLine(t)}`).join('\n')}

## How each figure is taken

- **The interval of a ratio**: a percentile bootstrap (2,000 resamples, seeded). Taps: over the rounds, each
  resample drawing whole rounds with replacement, the game's and the baseline's taps of a round together, and taking
  the ratio of the two sides' medians (or 95th percentiles) over all their taps. Cold starts and openings: the
  median of the pairs' own ratios (the two runs of a pair share the machine's load of that moment), resampled over
  the pairs.
  Rounds or pairs are added until every interval of the step lies within ±${TARGET}× of its ratio (taps: ${limit(LIMITS.taps, 'rounds per CPU rate')};
  cold starts: ${limit(LIMITS.cold, 'pairs')}; openings: ${limit(LIMITS.opening, 'pairs')}).
- **The reference page**: a plain react-native-web page (React and react-native-web of our \`node_modules\`,
  bundled by esbuild for production) with the act screen's chat as plain components: the same
  ${LINES} stored lines as the act screen shows them (the last stored line left out, the greeting after them), an
  inverted \`FlatList\` with the same props, the same line layouts, answer buttons, frame, background and styles,
  copied from the game, and the same answers and replies of the recruitment form. A tap is one state update that
  adds the answer and the reply and shows the next answers. No story engine, store, sound or log: what the
  platform itself takes to show a reply.
- **The bare app**: an expo-router app of the same SDK with one screen that shows "${TITLE}" (made in a
  temporary folder from our package.json's versions, exported the same way, served by the same server).
- **Answer tap → reply shown**: the act screen of the recruitment form at ${VIEWPORT.width}×${VIEWPORT.height}, in Polish,
  going round the form (declining at the confirmation rings the officer's call, answered untimed between passes).
  Each tap is a real mouse click through Chromium's input (\`page.mouse.click\`, press and release at once, so that
  the pointerdown, the pointerup and the click run in one task) on the answer's button, once it is on screen and the
  page has been left ${SETTLE_MS[1]} ms (${SETTLE_MS[CPU_SLOWDOWN]} ms at ${CPU_SLOWDOWN}×). It is timed in the page, the same script on every page,
  from the click's \`pointerdown\` (\`event.timeStamp\`) to the \`renderTime\` that Element Timing reports for the
  reply's text: the script gives the reply's text element an \`elementtiming\` attribute from a
  \`MutationObserver\` as soon as it is added, before its first paint, so the pages need no change for it.
  The CPU rate is set through \`Emulation.setCPUThrottlingRate\`. At each rate, after ${WARMUP_TAPS} untimed taps on
  every page, rounds: in each round the reference and the game with the ${LINES}-line chat tap ${TAPS} answers
  each, the game with no history and with a ${BIG}-line history ${HISTORY_TAPS} each, in turn, the order turning by one
  page each round; all four pages stay open (each game page opened once its network was quiet, its service
  worker installed). The ${BIG}-line history is filed under act one, so that the chat on screen is the same as
  with none and only the record the game reads and writes grows (it is one stored value).
- **Cold start**: a fresh browser context (empty cache, store and service workers), CPU slowed ${CPU_SLOWDOWN}×; the time
  from the navigation until the frame after the one in which the text "${TITLE}" first has a size in its own font
  (\`document.fonts.check\` of its computed font: the game's terminal font loaded, the bare app's system font at
  once). Pairs, the game first in every other pair.
  Medians of their moments (ms from the navigation): ${moments(cold.ours, 'ours')}; ${moments(cold.bare, 'the bare app')}.
  Runs, ours: ${list(cold.ours.map((r) => r.ms))} ms; bare app: ${list(cold.bare.map((r) => r.ms))} ms.
- **First visit before the title**: in each of those cold starts, every request begun before the title's paint,
  the page's and its service worker's (Chromium's network events on the page and the worker, through
  Playwright), followed until it has finished; the bytes are those that crossed the network (body and headers;
  an answer from the service worker counts once, as the worker's own request, if it made one). The median over
  the cold starts.
- **JS requested before the title**: the export's scripts among those requests (ours: ${files(oursFirst)};
  bare app: ${files(bareFirst)}), raw and gzipped (level 9, each file on its own), the median over the cold
  starts; beside it every \`.js\` file of the export.
- **Files fetched twice**: in the first visit below (the title, the page left until quiet, a tap, quiet again),
  the paths whose bytes crossed the network more than once (two whole answers, or a whole one and a part).
- **Act screen opened**: the game's title with the recruitment act stored at its greeting and the ${LINES}-line
  chat, and the reference page's title (\`/?start\`), each in a fresh context (no service worker) and left
  800 ms; from the tap's \`pointerdown\` to the frame in which the greeting, the chat's current line, lies inside
  the window (looked at every frame by the same script on both pages). Pairs at CPU 1×, the game first in every
  other pair. Runs, ours: ${list(opened.ours)} ms; reference: ${list(opened.reference)} ms.
- **Log calls, history writes**: from the recorded pass of "Where the time goes" below (console methods and
  \`localStorage.setItem\` wrapped in the page). A call carries the whole chat when an argument is a list of at
  least ${LINES} items or as long as half the stored record. The time is that of the console call in this browser,
  with the test driver attached (it takes every console call's arguments over the DevTools protocol, as an open
  DevTools would).
- **History append alone**: one \`appendEntry\` (engine/history.ts) on a record just reset to 0, 1,000 or 10,000 lines,
  after one untimed append, median of many; in Node on the in-memory store, in Chromium on localStorage through the
  game's web store. localStorage copies the whole value (the record is one key) on every write.
- **Assets**: pictures (png, gif, jpg, webp, svg) and sounds (wav, mp3, ogg, m4a, aac) under \`assets/\`.

${visit}
${openingTrace}
${whereMarkdown(where)}${notes()}`;
}

/** Notes kept by hand below the figures: what the misses come from, and what would close them. */
function notes(): string {
  const file = join(ROOT, 'docs', 'bench-notes.md');
  return existsSync(file) ? `\n${readFileSync(file, 'utf8')}` : '';
}

const run = process.argv.includes('trace') ? traceOnly : main;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
