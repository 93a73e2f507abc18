// Where the time of one tap goes, read from the page only (so that it reads any version of the game):
// React's commits and the components each one rendered (through the hook React offers its developer
// tools), every store write and log call with its time, and a Chromium trace of the tap split into
// scripting, style, layout and paint, with the page's tasks in order and the frame that showed the reply.
import type { Browser } from 'playwright-core';
import { type TapPage, type TapTiming, tap } from './taps';

/**
 * Installed before the page's scripts. While window.__benchRecord is true it keeps, on the page's clock:
 * each React commit with the components that rendered in it; each localStorage write; each console call.
 */
export const RECORDER_SCRIPT = `(() => {
  const rec = { commits: [], writes: [], logs: [] };
  window.__benchRecorder = rec;
  const on = () => window.__benchRecord === true;
  const nameOf = (type) => {
    if (!type || typeof type === 'string') return null;
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    if (type.displayName) return type.displayName;
    if (type.render) return type.render.displayName || type.render.name || null;
    if (type.type) return nameOf(type.type);
    return null;
  };
  // A fiber rendered in this commit when it is new or did work (React's PerformedWork flag); a subtree
  // whose child list is the previous commit's was skipped as a whole.
  const walk = (fiber, counts) => {
    for (let f = fiber; f; f = f.sibling) {
      const before = f.alternate;
      if (before === null || (f.flags & 1) === 1) {
        const name = nameOf(f.type);
        if (name) counts[name] = (counts[name] || 0) + 1;
      }
      if (f.child && (before === null || f.child !== before.child)) walk(f.child, counts);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      if (!on()) return;
      const at = performance.now();
      const counts = {};
      walk(root.current, counts);
      rec.commits.push({ at, counts });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const start = performance.now();
    const out = setItem.call(this, key, value);
    if (on()) rec.writes.push({ key, bytes: String(value).length, start, ms: performance.now() - start });
    return out;
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      const start = performance.now();
      const out = original.apply(this, args);
      if (on()) rec.logs.push({ level, args, start, ms: performance.now() - start });
      return out;
    };
  }
  // The calls' arguments are measured only when read, off the tap's path.
  window.__benchReadRecorder = () => {
    const size = (value) => {
      if (typeof value === 'string') return { kind: 'text', size: value.length };
      if (Array.isArray(value)) { let json = 0; try { json = JSON.stringify(value).length; } catch {} return { kind: 'list', items: value.length, size: json }; }
      if (value && typeof value === 'object') { let json = 0; try { json = JSON.stringify(value).length; } catch {} return { kind: 'object', size: json }; }
      return { kind: typeof value, size: String(value).length };
    };
    // A call that writes several lines at once is named by its first, with the count of the others.
    const firstLine = (text) => {
      const lines = text.split(String.fromCharCode(10));
      return lines[0].slice(0, 70) + (lines.length > 1 ? ' (and ' + (lines.length - 1) + ' more lines)' : '');
    };
    const out = {
      commits: rec.commits,
      writes: rec.writes,
      logs: rec.logs.map((l) => ({ level: l.level, message: firstLine(String(l.args[0])), args: l.args.slice(1).map(size), start: l.start, ms: l.ms })),
    };
    rec.commits = []; rec.writes = []; rec.logs = [];
    return out;
  };
})();`;

export interface Commit {
  at: number;
  counts: Record<string, number>;
}
export interface Write {
  key: string;
  bytes: number;
  start: number;
  ms: number;
}
export interface LogCall {
  level: string;
  message: string;
  args: { kind: string; size: number; items?: number }[];
  start: number;
  ms: number;
}
interface Recorded {
  commits: Commit[];
  writes: Write[];
  logs: LogCall[];
}

/** What one tap did, on the page's clock, from its pointerdown until the page was still again. */
export interface TapRecord {
  timing: TapTiming;
  commits: Commit[];
  writes: Write[];
  logs: LogCall[];
}

const record = (p: TapPage, on: boolean) =>
  p.page.evaluate((on) => ((window as unknown as { __benchRecord: boolean }).__benchRecord = on), on);
const readRecorder = (p: TapPage) => p.page.evaluate('window.__benchReadRecorder()') as Promise<Recorded>;

/** A tap with the recorder on; what it recorded up to `stillMs` after the reply was shown. */
export async function recordedTap(p: TapPage, settleMs: number, stillMs = 600): Promise<TapRecord> {
  await record(p, true);
  const timing = await tap(p, settleMs);
  await p.page.waitForTimeout(stillMs);
  await record(p, false);
  const r = await readRecorder(p);
  const inTap = <T extends { at?: number; start?: number }>(list: T[]) =>
    list.filter((x) => ((x.at ?? x.start) as number) >= timing.down);
  return { timing, commits: inTap(r.commits), writes: inTap(r.writes), logs: inTap(r.logs) };
}

// ---- the Chromium trace ----

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export type Kind = 'scripting' | 'style' | 'layout' | 'paint' | 'other';

const KIND_OF: Record<string, Kind> = {
  FunctionCall: 'scripting',
  EvaluateScript: 'scripting',
  EventDispatch: 'scripting',
  TimerFire: 'scripting',
  RunMicrotasks: 'scripting',
  FireAnimationFrame: 'scripting',
  'v8.compile': 'scripting',
  'v8.execute': 'scripting',
  MinorGC: 'scripting',
  MajorGC: 'scripting',
  'BlinkGC.AtomicPhase': 'scripting',
  'V8.GC_SCAVENGER': 'scripting',
  ScheduleStyleRecalculation: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  LayoutShift: 'layout',
  IntersectionObserverController: 'layout',
  Paint: 'paint',
  PaintImage: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'paint',
  RasterTask: 'paint',
};

/** A top-level task of the page's main thread. */
export interface Task {
  /** Milliseconds from the pointerdown. */
  start: number;
  ms: number;
  /** What ran it: the event, timer or frame callback it began with. */
  what: string;
  kinds: Record<Kind, number>;
  /** Layouts forced from script inside it, milliseconds. */
  forcedLayout: number;
}

export interface TraceSummary {
  /** Milliseconds from the pointerdown to the reply's paint. */
  shown: number;
  /** Main-thread milliseconds between the pointerdown and the reply's paint, by kind. */
  kinds: Record<Kind, number>;
  forcedLayouts: { at: number; ms: number }[];
  tasks: Task[];
  /** Frames (milliseconds from the pointerdown) whose paint ran in the window. */
  frames: number[];
}

const zero = (): Record<Kind, number> => ({ scripting: 0, style: 0, layout: 0, paint: 0, other: 0 });

/** The input events worth naming in a task's description (a click brings a dozen more). */
const NAMED_EVENTS = new Set(['pointerdown', 'pointerup', 'click', 'pointermove', 'message', 'load', 'scroll']);

function describe(e: TraceEvent): string | null {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return NAMED_EVENTS.has(String(data.type)) ? String(data.type) : null;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FireAnimationFrame') return 'animation frame';
  if (e.name === 'RunMicrotasks') return 'microtasks';
  if (e.name === 'FunctionCall') return 'script callback';
  return e.name;
}

/**
 * Reads a trace: the main thread of the renderer that made the 'bench-down' mark, from the tap's
 * pointerdown (time 0) to `until` ms after it.
 */
export function summarise(events: TraceEvent[], timing: TapTiming, until: number): TraceSummary {
  const mark = events.find((e) => e.name === 'bench-down' && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the trace has no bench-down mark');
  const main = events.filter(
    (e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && typeof e.dur === 'number',
  );
  // The mark was made `marked - down` ms after the pointerdown's time stamp.
  const zeroUs = mark.ts - (timing.marked - timing.down) * 1000;
  const shown = timing.ms;
  const rel = (us: number) => (us - zeroUs) / 1000;
  const inWindow = (e: TraceEvent, end: number) => rel(e.ts + (e.dur as number)) > 0 && rel(e.ts) < end;
  main.sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number));

  const kinds = zero();
  const forcedLayouts: { at: number; ms: number }[] = [];
  const tasks: Task[] = [];
  const frames: number[] = [];
  // Self time of every event, by kind; an event of no kind takes its parent's.
  const stack: { e: TraceEvent; kind: Kind | null; child: number; task: Task | null }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur as number) <= upTo) {
      const top = stack.pop() as (typeof stack)[number];
      const self = Math.max(0, ((top.e.dur as number) - top.child) / 1000);
      const kind = top.kind ?? stack.findLast((s) => s.kind !== null)?.kind ?? 'other';
      const startMs = rel(top.e.ts);
      const endMs = rel(top.e.ts + (top.e.dur as number));
      // Only the part inside the window counts (a task that began before the tap is cut).
      const share =
        endMs <= startMs ? 0 : Math.max(0, Math.min(endMs, shown) - Math.max(startMs, 0)) / (endMs - startMs);
      kinds[kind] += self * share;
      const task = top.task ?? stack.find((s) => s.task)?.task ?? null;
      if (task) task.kinds[kind] += self;
      if (stack.length) stack[stack.length - 1].child += top.e.dur as number;
    }
  };
  for (const e of main) {
    close(e.ts);
    if (!inWindow(e, until)) continue;
    const kind = KIND_OF[e.name] ?? null;
    let task: Task | null = null;
    if (stack.length === 0) {
      task = { start: rel(e.ts), ms: (e.dur as number) / 1000, what: e.name, kinds: zero(), forcedLayout: 0 };
      tasks.push(task);
    } else {
      const owner = stack.find((s) => s.task)?.task;
      if (owner && kind === 'scripting' && (e.name === 'EventDispatch' || stack.length === 1)) {
        const label = describe(e);
        const parts = owner.what === 'RunTask' ? [] : owner.what.split(', ');
        if (label && !parts.includes(label)) owner.what = [...parts, label].join(', ');
      }
      if (e.name === 'Layout' && stack.some((s) => s.kind === 'scripting')) {
        forcedLayouts.push({ at: rel(e.ts), ms: (e.dur as number) / 1000 });
        if (owner) owner.forcedLayout += (e.dur as number) / 1000;
      }
    }
    if (e.name === 'Paint' || e.name === 'PrePaint') {
      const at = rel(e.ts);
      if (!frames.some((f) => Math.abs(f - at) < 2)) frames.push(at);
    }
    stack.push({ e, kind, child: 0, task });
  }
  close(Number.POSITIVE_INFINITY);
  return { shown, kinds, forcedLayouts, tasks: tasks.filter((t) => t.ms >= 0.1), frames };
}

/** How long after the reply's paint the trace's task list goes on (the work a tap leaves for later). */
export const AFTER_MS = 300;

export const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** One tap under Chromium's tracer, with the recorder on. */
export async function tracedTap(
  browser: Browser,
  p: TapPage,
  settleMs: number,
): Promise<{ tap: TapRecord; trace: TraceSummary }> {
  await browser.startTracing(p.page, { categories: CATEGORIES, screenshots: false });
  const recorded = await recordedTap(p, settleMs);
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { tap: recorded, trace: summarise(events, recorded.timing, recorded.timing.ms + AFTER_MS) };
}
