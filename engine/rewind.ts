// The rewind: the act in play goes back to one of its choice points, as the store was when its answers were shown.
import type { LogPort } from '../platform/types';
import {
  CHOICE_POINTS_KEY,
  KEPT_KEYS,
  parseChoicePoints,
  readChoicePoints,
  withActPoints,
  type ChoicePoint,
} from './choice-points';
import { read, STORE_KEYS } from './game-state';
import { actEntries, HISTORY_KEY, parseRecord } from './history';
import { own } from './scenes';
import { applyChanges, type Change, type Storage } from './storage';

/** Store key of a rewind begun and not completed yet. */
export const REWIND_KEY = STORE_KEYS.rewind.name;

/** What a rewind writes first: everything needed to complete it, whatever the store holds by then. */
export interface RewindMarker {
  act: string;
  /** The point's place in the act's list: later points are removed. */
  index: number;
  point: ChoicePoint;
}

/** `unsaved`: the store refused the marker, and nothing changed. */
export type RewindRefusal =
  'not-in-play' | 'finished' | 'unreadable' | 'no-point' | 'unknown-scene' | 'history-past-end' | 'unsaved';

export type RewindOutcome = { ok: true; point: ChoicePoint } | RewindRefused;

export type RewindRefused = { ok: false; reason: RewindRefusal; message: string };

const refuse = (reason: RewindRefusal, message: string): RewindRefused => ({ ok: false, reason, message });

/** The act's lines in the stored history, checked; none when nothing is stored. Throws on a record it cannot read. */
async function historyEntries(storage: Storage, act: string) {
  const raw = await storage.getItem(HISTORY_KEY);
  return raw === null ? [] : (actEntries(parseRecord(raw), act) ?? []);
}

/** Whether the rewind of `act` to its choice point `index` may go ahead: its marker, or the refusal. Writes nothing. */
export async function checkRewind(
  storage: Storage,
  act: string,
  index: number,
  scenes: { has(key: string): boolean },
): Promise<RewindMarker | RewindRefused> {
  if ((await read(storage, STORE_KEYS.currentAct)) !== act)
    return refuse('not-in-play', `${act} is not the act in play`);
  let point: ChoicePoint | undefined;
  let lines: number;
  try {
    if ((await read(storage, STORE_KEYS.completedActs)).includes(act)) return refuse('finished', `${act} is finished`);
    point = (await readChoicePoints(storage, act))[index];
    lines = (await historyEntries(storage, act)).length;
  } catch (error) {
    return refuse('unreadable', `the stored record cannot be read: ${String(error)}`);
  }
  if (!point) return refuse('no-point', `${act} has no choice point ${index}`);
  if (!scenes.has(point.scene)) return refuse('unknown-scene', `scene ${point.scene} is not in the table of ${act}`);
  if (point.history > lines)
    return refuse(
      'history-past-end',
      `choice point ${index} reads ${point.history} lines, the history of ${act} holds ${lines}`,
    );
  return { act, index, point };
}

/**
 * Checks the rewind of `act` to its choice point `index` and, when it may go ahead, writes the marker: from
 * that write on the rewind is done, now or on the next start (`finishRewind`). A refusal changes nothing.
 */
export async function beginRewind(
  storage: Storage,
  act: string,
  index: number,
  scenes: { has(key: string): boolean },
): Promise<RewindOutcome> {
  const checked = await checkRewind(storage, act, index, scenes);
  if ('ok' in checked) return checked;
  await storage.setItem(REWIND_KEY, JSON.stringify(checked));
  return { ok: true, point: checked.point };
}

function parseMarker(raw: string): RewindMarker {
  const m = JSON.parse(raw) as Partial<RewindMarker> | null;
  if (!m || typeof m.act !== 'string' || !Number.isInteger(m.index) || !m.point)
    throw new Error(`${REWIND_KEY} is not a rewind`);
  const point = own(parseChoicePoints(JSON.stringify({ [m.act]: [m.point] })), m.act)?.[0];
  if (!point) throw new Error(`${REWIND_KEY} names no choice point`);
  return { act: m.act, index: m.index as number, point };
}

/**
 * Completes a rewind whose marker is stored; every write sets a value outright, so a rewind cut short anywhere
 * completes the same way when run again. The marker goes last. Run before an act session reads the store.
 */
export async function finishRewind(storage: Storage, log: LogPort): Promise<'none' | 'done' | 'unreadable'> {
  const raw = await storage.getItem(REWIND_KEY);
  if (raw === null) return 'none';
  let marker: RewindMarker;
  try {
    marker = parseMarker(raw);
  } catch (error) {
    log.error(`❌ Błąd odczytu ${REWIND_KEY}, zostawiam zapis bez zmian:`, error);
    return 'unreadable';
  }
  const { act, index, point } = marker;
  log.log(`⏪ Cofam ${act} do sceny ${point.scene}`);
  // A snapshot operation: everything is read first, then the step's changes are written as one, the marker last.
  const history = await storage.getItem(HISTORY_KEY);
  const points = await storage.getItem(CHOICE_POINTS_KEY);
  const changes: Change[] = [
    { key: STORE_KEYS.waitingEndTime.name, value: null },
    { key: STORE_KEYS.waitingScene.name, value: null },
    { key: STORE_KEYS.deathScreen.name, value: null },
  ];
  for (const name of KEPT_KEYS) changes.push({ key: name, value: point.store[name] ?? null });
  changes.push({ key: STORE_KEYS.currentScene.name, value: point.scene });
  if (history !== null) {
    const record = parseRecord(history);
    const lines = actEntries(record, act) ?? [];
    if (lines.length > point.history) {
      Object.defineProperty(record, act, {
        value: lines.slice(0, point.history),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      changes.push({ key: HISTORY_KEY, value: JSON.stringify(record) });
    }
  }
  if (points !== null) {
    const record = parseChoicePoints(points);
    const list = own(record, act) ?? [];
    if (list.length > index + 1)
      changes.push({
        key: CHOICE_POINTS_KEY,
        value: JSON.stringify(withActPoints(record, act, list.slice(0, index + 1))),
      });
  }
  changes.push({ key: REWIND_KEY, value: null });
  await applyChanges(storage, changes);
  log.log('✅ Cofnięto do punktu wyboru:', point.scene);
  return 'done';
}

/** The whole rewind at once (the story tools; the app restarts between the two halves). */
export async function rewindTo(
  storage: Storage,
  log: LogPort,
  act: string,
  index: number,
  scenes: { has(key: string): boolean },
): Promise<RewindOutcome> {
  const outcome = await beginRewind(storage, act, index, scenes);
  if (outcome.ok) await finishRewind(storage, log);
  return outcome;
}
