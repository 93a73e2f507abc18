// The checks of a run: after a fault the app reopens from the store and the player must find the story where it
// was, every line read still there, nothing shown twice, no wait longer than before, and a way on.
import type { ActState } from '../../../engine/act-session';
import { STORE_KEYS } from '../../../engine/game-state';
import { HISTORY_KEY } from '../../../engine/history';
import type { ActProfile } from '../../../engine/profiles';
import { REWIND_KEY } from '../../../engine/rewind';
import { own, type ActKey } from '../../../engine/scenes';
import { flush, open, scenesOf } from './app';
import { createProbe } from './fault-store';
import type { ActFigures, CrashContext, CrashRule, Line, Opened, Outcome } from './types';
import { lineId } from './types';

/** Files a failure of the rule at the point of the step. */
export function fail(cx: CrashContext, act: ActKey, path: string, point: string, rule: CrashRule, detail: string) {
  cx.failures.push({ act, path, point, rule, detail });
  (cx.figures.get(act) as ActFigures).failures++;
}

const firm = (cx: CrashContext, s: ActState, act: ActKey, o: Opened) =>
  s.answers.length > 0 ||
  s.call !== null ||
  s.death !== null ||
  s.actEnd !== null ||
  (s.wait !== null && o.session.hasTimers()) ||
  cx.stops.has(`${act}|${s.currentScene}`);

/** Runs the clock (up to the longest a scene may take) until the session offers a way on. */
export async function wayOn(cx: CrashContext, o: Opened, act: ActKey): Promise<boolean> {
  const start = Date.now();
  while (!firm(cx, o.session.getState(), act, o)) {
    if (!o.session.hasTimers() || Date.now() - start > 11 * 60_000) return false;
    cx.clock.next();
    await flush(o);
  }
  return true;
}

export const doubled = (lines: readonly Line[]) => {
  for (let i = 1; i < lines.length; i++)
    if (lines[i].autor === 'NPC' && lines[i].tekst !== '' && lineId(lines[i]) === lineId(lines[i - 1]))
      return lines[i].tekst;
  return null;
};

export const isSubsequence = (needle: readonly Line[], hay: readonly Line[]) => {
  let j = 0;
  for (const l of hay) if (j < needle.length && lineId(l) === lineId(needle[j])) j++;
  return j === needle.length ? null : needle[j];
};

export const recordOf = (data: ReadonlyMap<string, string>, act: string): Line[] => {
  try {
    const list: unknown = JSON.parse(data.get(HISTORY_KEY) ?? '{}')[act];
    return Array.isArray(list) ? (list as Line[]) : [];
  } catch {
    return [];
  }
};

export const rewindScene = (raw: string | undefined): string | null => {
  try {
    const scene: unknown = raw === undefined ? null : (JSON.parse(raw) as { point?: { scene?: unknown } }).point?.scene;
    return typeof scene === 'string' ? scene : null;
  } catch {
    return null;
  }
};

/** Keys the story needs that no fault of the store may take away. */
export const kept = [
  HISTORY_KEY,
  STORE_KEYS.checkpoint.name,
  STORE_KEYS.currentAct.name,
  STORE_KEYS.gameStarted.name,
  STORE_KEYS.language.name,
  STORE_KEYS.completedActs.name,
  STORE_KEYS.form.name,
];

/**
 * Reopens the app on the store a crash left, with a new runtime (the app restarting): the home screen's
 * routing (a reset or rewind left half done is completed first), the prolog's end when needed, the act's route.
 */
export async function restart(
  cx: CrashContext,
  out: Outcome,
  act: ActKey,
  path: string,
  point: string,
  shiftMs = 0,
  opened?: (data: ReadonlyMap<string, string>) => void,
): Promise<void> {
  const { options, clock, profileOf } = cx;
  (cx.figures.get(act) as ActFigures).restarts++;
  out.current.close();
  const data = out.probe.data;
  const probe = createProbe(Object.fromEntries(data));
  if (shiftMs) clock.setSystemTime(Date.now() + shiftMs);
  // A rewind begun and not completed goes on at its choice point's scene.
  const storedScene = rewindScene(probe.data.get(REWIND_KEY)) ?? probe.data.get(STORE_KEYS.currentScene.name) ?? null;
  const o = open(cx, probe, false);
  await o.runtime.ready();
  // The prolog's end, through the run's game state as the prolog's screen makes it.
  const game = o.runtime.game;
  if (!(await game.startFlag()).started) {
    // A refused write of the prolog's end is a crash here, as a write the store refuses anywhere.
    const begun = await game.startGame();
    if (begun.refused) throw begun.refused;
  }
  const inPlay = (await o.runtime.actInPlay()) ?? 'startgame';
  if (!profileOf.has(inPlay)) return;
  await o.play(inPlay);
  await flush(o);
  const s = o.session.getState();
  const where = `${inPlay}/${s.currentScene ?? '?'}`;
  opened?.(new Map(probe.data));
  const table = scenesOf(profileOf.get(inPlay) as ActProfile, options.translations, probe.data);
  if (storedScene !== null && own(table, storedScene) !== undefined && o.first() !== storedScene) {
    fail(
      cx,
      act,
      path,
      point,
      'progress-lost',
      `the store holds ${storedScene}, the reopened act entered ${o.first() ?? 'nothing'}`,
    );
  }
  if (s.loading || s.started !== true) fail(cx, act, path, point, 'no-menu', `the act screen of ${where} never draws`);
  // Lines: what was read of the scenes moved past is all there, and nothing shows twice in a row.
  const chat = s.chat as Line[];
  if (inPlay === act) {
    const lost = isSubsequence(out.readPast, chat);
    if (lost)
      fail(
        cx,
        act,
        path,
        point,
        'line-lost',
        `"${lost.tekst.slice(0, 50)}" (${lost.autor}) is not in the chat after the restart at ${where}`,
      );
  }
  const twice = doubled(chat) ?? doubled(recordOf(probe.data, inPlay));
  if (twice)
    fail(cx, act, path, point, 'line-doubled', `"${twice.slice(0, 50)}" shows twice after the restart at ${where}`);
  // Waits: never longer than left before, never longer than the scene's own.
  if (s.wait) {
    const left = s.wait.endTime - Math.floor(Date.now() / 1000);
    const scene = s.currentScene
      ? own(scenesOf(profileOf.get(inPlay) as ActProfile, options.translations, probe.data), s.currentScene)
      : undefined;
    if (scene?.notifyTime && left > scene.notifyTime)
      fail(cx, act, path, point, 'wait-too-long', `${left} s left of a ${scene.notifyTime} s wait at ${where}`);
    const before = out.lastWait;
    if (
      !shiftMs &&
      before &&
      before.scene === s.currentScene &&
      left > before.endTime - Math.floor(Date.now() / 1000) + 1
    ) {
      fail(
        cx,
        act,
        path,
        point,
        'wait-restarted',
        `${left} s left at ${where}, ${Math.max(0, before.endTime - Math.floor(Date.now() / 1000))} s before the crash`,
      );
    }
  }
  if (!(await wayOn(cx, o, inPlay))) fail(cx, act, path, point, 'no-way-on', `nothing moves on at ${where}`);
  for (const e of new Set(o.errors)) fail(cx, act, path, point, 'engine-error', e);
  o.close();
}

export async function storeFaultChecks(
  cx: CrashContext,
  out: Outcome,
  before: ReadonlyMap<string, string>,
  act: ActKey,
  path: string,
  point: string,
): Promise<void> {
  const o = out.current;
  await flush(o);
  const s = o.session.getState();
  if (!(await wayOn(cx, o, o.session.profile.act)))
    fail(cx, act, path, point, 'no-way-on', `nothing moves on at ${s.currentScene} with writes refused`);
  if (out.probe.refused > 0 && !s.unsaved)
    fail(cx, act, path, point, 'unsaved-untold', `${out.probe.refused} write(s) refused and the player was not told`);
  for (const key of kept)
    if (before.has(key) && !out.probe.data.has(key)) fail(cx, act, path, point, 'key-lost', `${key} is gone`);
  const shorter = (k: string) => recordOf(out.probe.data, k).length < recordOf(before, k).length;
  for (const k of ['startgame', 'akt-1', 'akt-2'])
    if (shorter(k)) fail(cx, act, path, point, 'record-shrunk', `the record of ${k} lost lines`);
  for (const e of new Set(o.errors)) fail(cx, act, path, point, 'engine-error', e);
  o.close();
}

/** The keys whose values are lists (or act → list records) that two writers merge: every entry kept. */
const LISTS = [HISTORY_KEY, STORE_KEYS.visitedScenes.name, STORE_KEYS.choicePoints.name, STORE_KEYS.completedActs.name];

/** A stored list key as lists by name (an act, or "" for a plain list) of entries as text; null when it does not parse. */
function listsOf(raw: string | undefined): Map<string, string[]> | null {
  if (raw === undefined) return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const entries = (list: unknown) => (Array.isArray(list) ? list.map((item) => JSON.stringify(item)) : []);
  if (Array.isArray(parsed)) return new Map([['', entries(parsed)]]);
  if (typeof parsed !== 'object' || parsed === null) return null;
  return new Map(Object.entries(parsed as Record<string, unknown>).map(([name, list]) => [name, entries(list)]));
}

/**
 * Every history and list whole after a fault that touches no list (a read that fails, a second writer): each entry
 * the same step stores with no fault is stored, in its order; a list that does not parse was damaged and is left out.
 */
export async function listsWhole(
  cx: CrashContext,
  out: Outcome,
  base: Outcome,
  act: ActKey,
  path: string,
  point: string,
): Promise<void> {
  await flush(out.current);
  for (const key of LISTS) {
    const want = listsOf(base.probe.data.get(key));
    const have = listsOf(out.probe.data.get(key));
    if (want === null) continue;
    if (have === null) {
      fail(cx, act, path, point, 'list-dropped', `${key} no longer parses`);
      continue;
    }
    for (const [name, entries] of want) {
      const stored = have.get(name) ?? [];
      let j = 0;
      for (const entry of stored) if (j < entries.length && entry === entries[j]) j++;
      if (j < entries.length) {
        fail(
          cx,
          act,
          path,
          point,
          'list-dropped',
          `${key}${name ? ` of ${name}` : ''} holds ${stored.length} entries without ${entries[j].slice(0, 60)} (${entries.length} with no fault)`,
        );
      }
    }
  }
}
