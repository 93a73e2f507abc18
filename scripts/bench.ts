// npm run bench: the figures of the web build against a baseline made in the same run, printed as a
// table and written to docs/bench.md. Nothing here fails on a figure; it measures and reports.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import type { AddressInfo } from 'net';
import { cpus, tmpdir } from 'os';
import { join } from 'path';
import { assetSizes } from './bench/assets';
import { choiceTaps, coldStart, CPU_SLOWDOWN, HISTORY_LINES, launch, VIEWPORT } from './bench/browser';
import { bundleSize, exportBareApp, exportGame, ROOT, TITLE } from './bench/build';
import { measureHistory, type AppendTimes, type Where } from './bench/history';
import { formatBytes, formatMs, markdownTable, textTable, type Row } from './bench/report';
import { median, percentile } from './bench/stats';

const { createServer } = require('./serve') as { createServer: (root: string) => import('http').Server };

const COLD_RUNS = 5;
const TAPS = 50;
// One frame at 60 Hz, and two.
const ONE_FRAME_MS = 16.7;
const TWO_FRAMES_MS = 33.4;
const LINES = HISTORY_LINES.toLocaleString('en-US');

const step = (text: string) => console.error(`» ${text}`);

async function serve(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const ratioRow = (figure: string, value: number, baseline: number, limit: number, format: (n: number) => string): Row => ({
  figure,
  value: format(value),
  baseline: format(baseline),
  ratio: value / baseline,
  goal: `≤ ${limit.toFixed(2)}×`,
  met: value / baseline <= limit,
});

function historyRows(times: AppendTimes): Row[] {
  const place: Record<Where, string> = { node: 'Node, memory store', chromium: 'Chromium, localStorage' };
  const rows: Row[] = [];
  for (const where of ['node', 'chromium'] as const) {
    const t = times[where];
    rows.push({ ...ratioRow(`History append, ${place[where]}, 1,000 lines`, t[1000], t[0], 3, formatMs), goal: '—', met: null });
    rows.push(ratioRow(`History append, ${place[where]}, 10,000 lines`, t[10000], t[0], 3, formatMs));
  }
  for (const row of rows) row.baseline += ' at 0';
  return rows;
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
    step('exporting a bare expo-router app of the same SDK');
    const bareDist = join(work, 'bare-dist');
    exportBareApp(join(work, 'bare'), bareDist);
    const ours = bundleSize(gameDist);
    const bare = bundleSize(bareDist);

    const game = await serve(gameDist);
    const baseline = await serve(bareDist);
    closers.push(game.close, baseline.close);
    const browser = await launch();
    closers.push(() => browser.close());
    const chromiumVersion = browser.version();

    step(`cold start, ${COLD_RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}×`);
    const coldOurs: number[] = [];
    const coldBare: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      coldOurs.push(await coldStart(browser, `${game.origin}/`, TITLE));
      coldBare.push(await coldStart(browser, `${baseline.origin}/`, TITLE));
    }

    step(`${TAPS} answers with a ${LINES}-line chat on screen`);
    const taps = await choiceTaps(browser, game.origin, TAPS);

    step('history appends in Node and Chromium');
    const history = await measureHistory(browser, game.origin);
    const assets = assetSizes(ROOT);

    const rows: Row[] = [
      ratioRow('JS bundle, gzipped', ours.gzip, bare.gzip, 1.4, formatBytes),
      { ...ratioRow('JS bundle, raw', ours.raw, bare.raw, 1.4, formatBytes), goal: '—', met: null },
      ratioRow(`Cold start to the painted title (CPU ${CPU_SLOWDOWN}× slower, median of ${COLD_RUNS})`, median(coldOurs), median(coldBare), 1.25, formatMs),
      {
        figure: `Answer tap to the painted reply, median of ${TAPS} (${LINES}-line chat)`,
        value: formatMs(median(taps.taps)),
        baseline: '—',
        ratio: null,
        goal: `≤ ${ONE_FRAME_MS} ms`,
        met: median(taps.taps) <= ONE_FRAME_MS,
      },
      {
        figure: `Answer tap to the painted reply, 95th percentile of ${TAPS}`,
        value: formatMs(percentile(taps.taps, 95)),
        baseline: '—',
        ratio: null,
        goal: `≤ ${TWO_FRAMES_MS} ms`,
        met: percentile(taps.taps, 95) <= TWO_FRAMES_MS,
      },
      {
        figure: `Act screen opened with a ${LINES}-line chat, to its current line in view`,
        value: formatMs(taps.entry),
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
    ];

    console.log(textTable(rows));
    const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores; Node ${process.version}; Chromium ${chromiumVersion}`;
    writeFileSync(join(ROOT, 'docs', 'bench.md'), markdown(rows, when, machine, { cold: [coldOurs, coldBare], taps: taps.taps }));
    step('written to docs/bench.md');
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
    else step(`kept ${work}`);
  }
}

function markdown(rows: readonly Row[], when: string, machine: string, raw: { cold: [number[], number[]]; taps: number[] }): string {
  const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  return `# Benchmarks

The last run of \`npm run bench\` (${when}; ${machine}). Each ratio is against a baseline measured in the
same run: the JavaScript of the web export and the cold start against a bare expo-router app of the same
SDK (one screen, made in a temporary folder from our package.json's versions, exported the same way);
each history append against the same append on an empty record.

${markdownTable(rows)}

How each figure is taken:

- **JS bundle**: every \`.js\` file of the web export, raw and gzipped (level 9).
- **Cold start**: a fresh browser context (empty cache and store) at ${VIEWPORT.width}×${VIEWPORT.height} with the CPU slowed
  ${CPU_SLOWDOWN}× through \`Emulation.setCPUThrottlingRate\`; the time from the navigation until the frame after the
  one in which the text "${TITLE}" first has a size (the game shows it once its font is loaded; the bare app shows
  it in the system font). Runs, ours: ${list(raw.cold[0])} ms; bare app: ${list(raw.cold[1])} ms.
- **Answer tap**: the recruitment act opened with ${HISTORY_LINES.toLocaleString('en-US')} different stored lines of acts one and two; after the
  chat has scrolled to its current line, ${TAPS} answers round the form (declining at the confirmation rings the
  officer's call, answered untimed between rounds), sounds on. Each tap is timed in the page from its
  \`pointerdown\` to the frame after the one in which the officer's reply was added. No CPU slowdown. Taps:
  ${list(raw.taps)} ms.
- **Act screen opened**: from the navigation to \`/startgame\` with that chat until its current line lies in the window.
- **History append**: one \`appendEntry\` (engine/history.ts) on a record just reset to 0, 1,000 or 10,000 lines,
  after one untimed append (on the act screen the record has always been read before the next line), median of
  100; in Node on the in-memory store, in Chromium on localStorage through the game's web store. The append keeps
  the parsed record and its JSON text in memory between lines, so its own work does not grow with the record;
  what still grows is the store's: localStorage copies the whole value (the record is one key) on every write.
- **Assets**: pictures (png, gif, jpg, webp, svg) and sounds (wav, mp3, ogg, m4a, aac) under \`assets/\`.
`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
