// "Where the time goes": one pass round the form with the recorder on and one tap under Chromium's
// tracer, on the game (an unminified export, for its component names) and on the reference page,
// written out as Markdown. `npm run bench -- trace` runs this part alone.
import type { Browser } from 'playwright-core';
import { HISTORY_LINES } from './browser';
import { historyRecord } from './fixtures';
import { formatMs } from './report';
import { median } from './stats';
import {
  openGame,
  openReference,
  recruitmentStore,
  setCpuRate,
  SETTLE_MS as SETTLE_BY_RATE,
  tapRound,
  type TapPage,
} from './taps';
import {
  AFTER_MS,
  RECORDER_SCRIPT,
  recordedTap,
  tracedTap,
  type Commit,
  type Kind,
  type LogCall,
  type TapRecord,
  type TraceSummary,
} from './trace';

const SETTLE_MS = SETTLE_BY_RATE[1];

const KINDS: Kind[] = ['scripting', 'style', 'layout', 'paint', 'other'];

export interface Where {
  rate: number;
  /** The stored record's length in characters: a log argument this long carries the whole chat. */
  recordChars: number;
  game: { pass: TapRecord[]; traced: { tap: TapRecord; trace: TraceSummary } };
  reference: { pass: TapRecord[]; traced: { tap: TapRecord; trace: TraceSummary } };
}

async function measure(browser: Browser, p: TapPage, steps: number): Promise<Where['game']> {
  // One pass untimed, so that the page's code is compiled as in play; one pass recorded; one tap
  // into the next pass, then the traced tap (the second answer of the form, an ordinary scene).
  await tapRound(p, steps, SETTLE_MS);
  const pass: TapRecord[] = [];
  for (let i = 0; i < steps; i++) pass.push(await recordedTap(p, SETTLE_MS));
  await tapRound(p, 1, SETTLE_MS);
  const traced = await tracedTap(browser, p, SETTLE_MS);
  return { pass, traced };
}

export async function whereTheTimeGoes(
  browser: Browser,
  plainGameOrigin: string,
  referenceOrigin: string,
  rate = 1,
): Promise<Where> {
  const record = historyRecord('startgame', HISTORY_LINES);
  const game = await openGame(browser, 'game (unminified)', plainGameOrigin, recruitmentStore(record), [
    RECORDER_SCRIPT,
  ]);
  await setCpuRate(game, rate);
  const gameFigures = await measure(browser, game, game.steps.length);
  await game.context.close();
  const reference = await openReference(browser, referenceOrigin, [RECORDER_SCRIPT]);
  await setCpuRate(reference, rate);
  const referenceFigures = await measure(browser, reference, reference.steps.length);
  await reference.context.close();
  return { rate, recordChars: record.length, game: gameFigures, reference: referenceFigures };
}

// ---- figures drawn from it ----

const before = (t: TapRecord) => t.timing.shown;
const commitsBefore = (t: TapRecord) => t.commits.filter((c) => c.at <= before(t));
const writesBefore = (t: TapRecord) => t.writes.filter((w) => w.start <= before(t));
const logsBefore = (t: TapRecord) => t.logs.filter((l) => l.start <= before(t));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** A log call carries the whole chat when one of its arguments is a list of the chat or text as long as the record. */
export const carriesChat = (call: LogCall, recordChars: number) =>
  call.args.some((a) => (a.items !== undefined && a.items >= HISTORY_LINES) || a.size >= recordChars / 2);

export interface LogFigures {
  /** Median over the recorded pass of the milliseconds spent in log calls, per tap. */
  perTap: number;
  perTapBeforeShown: number;
  callsPerTap: number;
  /** The messages of the calls that carried the whole chat. */
  chatCarriers: string[];
}

export function logFigures(w: Where): LogFigures {
  const pass = w.game.pass;
  const carriers = new Set<string>();
  for (const t of pass) for (const l of t.logs) if (carriesChat(l, w.recordChars)) carriers.add(l.message);
  return {
    perTap: median(pass.map((t) => sum(t.logs.map((l) => l.ms)))),
    perTapBeforeShown: median(pass.map((t) => sum(logsBefore(t).map((l) => l.ms)))),
    callsPerTap: median(pass.map((t) => t.logs.length)),
    chatCarriers: [...carriers],
  };
}

/** Median over the recorded pass of the history writes made before the reply was shown, per tap. */
export const historyWritesBeforeShown = (w: Where) =>
  median(w.game.pass.map((t) => writesBefore(t).filter((x) => x.key.endsWith('dialogue_history')).length));

// ---- Markdown ----

const ms = (n: number) => formatMs(n);
const at = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(1)} ms`;

export function components(commits: Commit[], top = 8): string {
  const total: Record<string, number> = {};
  for (const c of commits) for (const [name, n] of Object.entries(c.counts)) total[name] = (total[name] ?? 0) + n;
  const list = Object.entries(total).sort((a, b) => b[1] - a[1]);
  const shown = list.slice(0, top).map(([name, n]) => `${name} ×${n}`);
  const rest = sum(list.slice(top).map(([, n]) => n));
  return shown.length === 0 ? 'none' : shown.join(', ') + (rest > 0 ? `, and ${rest} others` : '');
}

/** The commits up to the reply's paint and the first few after it; the rest in one line. */
function commitList(t: TapRecord, afterShown = 3): string {
  const early = commitsBefore(t).length + afterShown;
  const lines = t.commits.slice(0, early).map((c, i) => {
    const side = c.at <= t.timing.shown ? 'before the paint' : 'after the paint';
    return `  ${i + 1}. ${at(c.at - t.timing.down)} (${side}): ${components([c], 6)}`;
  });
  const rest = t.commits.slice(early);
  if (rest.length > 0) {
    const renders = sum(rest.map((c) => sum(Object.values(c.counts))));
    lines.push(
      `  - and ${rest.length} more up to ${at(rest[rest.length - 1].at - t.timing.down)}, ${renders} components rendered in them ` +
        `(the list filling its window in batches: ${components(rest, 4)})`,
    );
  }
  return lines.join('\n');
}

function side(w: Where['game']): Record<string, string> {
  const t = w.traced.tap;
  const trace = w.traced.trace;
  const writes = writesBefore(t);
  const logs = logsBefore(t);
  const renders = (cs: Commit[]) => sum(cs.map((c) => sum(Object.values(c.counts))));
  return {
    tap: ms(t.timing.ms),
    commits: `${commitsBefore(t).length} (${t.commits.length - commitsBefore(t).length} more after it)`,
    renders: `${renders(commitsBefore(t))}: ${components(commitsBefore(t))}`,
    ...Object.fromEntries(KINDS.map((k) => [k, ms(trace.kinds[k])])),
    forced:
      trace.forcedLayouts.length === 0
        ? 'none'
        : `${trace.forcedLayouts.length}, ${ms(sum(trace.forcedLayouts.map((f) => f.ms)))}`,
    writes:
      writes.length === 0
        ? 'none'
        : `${writes.length}, ${ms(sum(writes.map((x) => x.ms)))} (${Math.round(sum(writes.map((x) => x.bytes)) / 1024)} K characters)`,
    logs: `${logs.length}, ${ms(sum(logs.map((l) => l.ms)))}`,
  };
}

/** The tasks up to the reply's paint (0.3 ms and longer), and those after it of 2 ms and longer. */
export function taskTable(trace: TraceSummary): string {
  const shown = (task: TraceSummary['tasks'][number]) => (task.start < trace.shown ? task.ms >= 0.3 : task.ms >= 2);
  const left = trace.tasks.filter((task) => !shown(task));
  const rows = trace.tasks.filter(shown).map((task) => {
    const kinds = KINDS.filter((k) => task.kinds[k] >= 0.05)
      .map((k) => `${k} ${task.kinds[k].toFixed(1)}`)
      .join(', ');
    const where = task.start < trace.shown ? '' : ' (after the paint)';
    return `| ${at(task.start)}${where} | ${ms(task.ms)} | ${task.what} | ${kinds}${task.forcedLayout > 0 ? `; forced layout ${task.forcedLayout.toFixed(1)}` : ''} |`;
  });
  const note = `Left out: ${left.length} shorter tasks, ${ms(sum(left.map((t) => t.ms)))} in all.`;
  return [
    '| Start | Length | What ran | Main-thread ms by kind |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
    note,
  ].join('\n');
}

function writeAndLogList(t: TapRecord, trace: TraceSummary, recordChars: number): string {
  const taskOf = (start: number) => {
    const rel = start - t.timing.down;
    const task = trace.tasks.find((k) => k.start <= rel && rel <= k.start + k.ms);
    if (!task) return '';
    return task.what.includes('click') ? " [in the click's task]" : ` [in the task at ${at(task.start)}]`;
  };
  const items = [
    ...t.writes.map((x) => ({
      start: x.start,
      text: `write \`${x.key}\`, ${x.bytes.toLocaleString('en-US')} characters, ${ms(x.ms)}`,
    })),
    ...t.logs.map((l) => {
      const big = l.args
        .filter((a) => a.size >= 1000)
        .map((a) =>
          a.items !== undefined ? `a list of ${a.items} items` : `${a.size.toLocaleString('en-US')} characters`,
        );
      const chat = carriesChat(l, recordChars) ? ' — **carries the whole chat**' : '';
      return {
        start: l.start,
        text: `console.${l.level} "${l.message.replace(/\|/g, '/')}", ${ms(l.ms)}${big.length ? ` (with ${big.join(', ')})` : ''}${chat}`,
      };
    }),
  ].sort((a, b) => a.start - b.start);
  return items
    .map(
      (x) =>
        `  - ${at(x.start - t.timing.down)} ${x.start <= t.timing.shown ? 'before' : 'after'} the paint${taskOf(x.start)}: ${x.text}`,
    )
    .join('\n');
}

function passTable(w: Where): string {
  const rows = w.game.pass.map((t, i) => {
    const history = writesBefore(t).filter((x) => x.key.endsWith('dialogue_history'));
    const chat = t.logs.filter((l) => carriesChat(l, w.recordChars)).length;
    return `| ${i + 1} | ${ms(t.timing.ms)} | ${commitsBefore(t).length} / ${t.commits.length} | ${history.length} | ${logsBefore(t).length} / ${t.logs.length} | ${ms(sum(t.logs.map((l) => l.ms)))} | ${chat} |`;
  });
  return [
    '| Answer | Tap → reply shown | Commits before the paint / in all | History writes before the paint | Log calls before the paint / in all | Log time in all | Log calls carrying the chat |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

export function whereMarkdown(w: Where): string {
  const g = side(w.game);
  const r = side(w.reference);
  const line = (label: string, key: string) => `| ${label} | ${g[key]} | ${r[key]} |`;
  const kinds = KINDS.map((k) => line(`Main thread, ${k}`, k));
  return `## Where the time goes

One answer tap (the second answer of the form, an ordinary scene) on the act screen with a
${HISTORY_LINES.toLocaleString('en-US')}-line chat, CPU ${w.rate}×, read from the page alone: React's commits and the
components each one rendered (through the hook React offers its developer tools; the game is an unminified export
of the same code, so that its components keep their names), every \`localStorage\` write and console call with
its time (wrapped in the page), and a Chromium trace of the tap (\`devtools.timeline\`), from the pointerdown to
the paint of the reply's text and ${AFTER_MS} ms on. Re-run this part alone with \`npm run bench -- trace\`
(it prints this section).

| This tap | Game | Reference |
| --- | --- | --- |
${line('Pointerdown → reply shown', 'tap')}
${line('React commits before the reply is shown', 'commits')}
${line('Components rendered before it', 'renders')}
${kinds.join('\n')}
${line('Layouts forced from script', 'forced')}
${line('Store writes before it', 'writes')}
${line('Log calls before it', 'logs')}

The game's commits on this tap (the time from the pointerdown):

${commitList(w.game.traced.tap)}

The reference's:

${commitList(w.reference.traced.tap)}

The game's main-thread tasks from the pointerdown (the reply was painted at ${at(w.game.traced.trace.shown)}):

${taskTable(w.game.traced.trace)}

The reference's (painted at ${at(w.reference.traced.trace.shown)}):

${taskTable(w.reference.traced.trace)}

The game's store writes and log calls on this tap, in order:

${writeAndLogList(w.game.traced.tap, w.game.traced.trace, w.recordChars)}

Each answer of one pass round the form on the game (recorder on, no tracer):

${passTable(w)}
`;
}
