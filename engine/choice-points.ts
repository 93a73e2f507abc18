// Choice points: the act's stored state each time a scene's answers are first shown, so the player can go back there.
import type { LogPort } from '../platform/types';
import { STORE_KEYS } from './game-state';
import { HISTORY_KEY, repairRecord, type HistoryEntry } from './history';
import { own } from './scenes';
import { actListsKey, type ActLists } from './act-lists';
import type { Storage } from './storage';

/** Store key of the choice points: a JSON object from act key to that act's points, in the order first shown. */
export const CHOICE_POINTS_KEY = STORE_KEYS.choicePoints.name;

/**
 * The store keys a choice point keeps, as they were stored then (null: not stored). The current scene is the
 * point's scene; a running wait and a death screen are never part of a point.
 */
export const KEPT_KEYS = [
  STORE_KEYS.checkpoint.name,
  STORE_KEYS.darkness.name,
  STORE_KEYS.form.name,
  STORE_KEYS.ship.name,
  STORE_KEYS.equipment.name,
] as const;

export interface ChoicePoint {
  scene: string;
  /** Each kept key's stored text, or null where nothing was stored. */
  store: Record<string, string | null>;
  /** How many lines of the act's history had been filed, the scene's own line included. */
  history: number;
}

export type ChoicePointRecord = ActLists<ChoicePoint>;

function isPoint(value: unknown): value is ChoicePoint {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  if (typeof p.scene !== 'string' || !Number.isInteger(p.history) || (p.history as number) < 0) return false;
  if (typeof p.store !== 'object' || p.store === null || Array.isArray(p.store)) return false;
  return Object.values(p.store).every((v) => v === null || typeof v === 'string');
}

const points = actListsKey(CHOICE_POINTS_KEY, isPoint, 'choice points');

/** Parses the stored record; throws on anything that is not an object of lists of choice points. */
export const parseChoicePoints = points.parse;

/** The readable part of a stored text, and what was dropped (a pure reading: the runtime's repair writes it back). */
export const repairChoicePoints = points.repair;

/** The record with the act's list replaced; an act key such as "__proto__" becomes a plain member. */
export const withActPoints = points.withList;

/** The act's lines in the stored history (its readable part: a partly unreadable record is repaired as it is filed). */
async function historyLength(storage: Storage, act: string, scene: string): Promise<number> {
  const raw = await storage.getItem(HISTORY_KEY);
  if (raw === null) return 0;
  const entries = own(repairRecord(raw).record, act) ?? [];
  let n = entries.length;
  // An answer pressed meanwhile is filed under the scene too: it is not part of what had been read.
  while (n > 0 && entries[n - 1].autor === 'GRACZ' && entries[n - 1].scene === scene) n -= 1;
  return n;
}

/**
 * Records scene `scene` of `act` as a choice point unless the act has one for it already. The kept keys are
 * read at once; the history is counted once `lineFiled` (the scene's own line) has settled. Never rejects
 * (see `actListsKey`).
 */
export function recordChoicePoint(
  storage: Storage,
  log: LogPort,
  act: string,
  scene: string,
  lineFiled: Promise<unknown>,
): Promise<void> {
  const kept = Promise.all(KEPT_KEYS.map(async (name) => [name, await storage.getItem(name)] as const));
  return points.update(
    storage,
    log,
    act,
    async (list) => {
      if (list.some((p) => p.scene === scene)) return null;
      return [
        ...list,
        { scene, store: Object.fromEntries(await kept), history: await historyLength(storage, act, scene) },
      ];
    },
    lineFiled,
  );
}

/** The act's choice points in the order first shown; none when nothing is stored. A partly unreadable value gives what can be read (reported and repaired). */
export const readChoicePoints = points.read;

/**
 * The answer the player took at a point: their first line filed after the lines read by then, when it was filed
 * in the point's scene; null while the point waits for its answer (or the record lost it).
 */
export function answerTaken(entries: readonly HistoryEntry[], point: ChoicePoint): string | null {
  const next = entries.slice(point.history).find((e) => e.autor === 'GRACZ');
  return next && next.scene === point.scene ? next.tekst : null;
}

/**
 * The choice point whose answer led the act to where it stands (a death): the point of the scene the player last
 * answered in, as the act's history files it. A point is kept once per scene, so after a restore the latest point
 * may lie past the answer that killed; the latest point stands in only when the history names no point. Null when
 * the act has none. With a log, a partly unreadable record of points is repaired (`readChoicePoints`); without
 * one, it throws. The history is read for what can be read of it.
 */
export async function lastChoicePoint(
  storage: Storage,
  act: string,
  log?: LogPort,
): Promise<{ index: number; point: ChoicePoint } | null> {
  const list = await readChoicePoints(storage, act, log);
  return lastChoiceIn(list, await storage.getItem(HISTORY_KEY), act);
}

/** The choice point the last answer of the act's stored history was given at (see `lastChoicePoint`), from the values as stored. */
export function lastChoiceIn(
  list: readonly ChoicePoint[],
  history: string | null,
  act: string,
): { index: number; point: ChoicePoint } | null {
  if (list.length === 0) return null;
  const entries = history === null ? [] : (own(repairRecord(history).record, act) ?? []);
  let answered: string | null = null;
  for (let i = entries.length - 1; i >= 0 && answered === null; i--)
    if (entries[i].autor === 'GRACZ') answered = entries[i].scene;
  const found = answered === null ? -1 : list.findIndex((p) => p.scene === answered);
  const index = found >= 0 ? found : list.length - 1;
  return { index, point: list[index] };
}
