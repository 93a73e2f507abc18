import type { LogPort } from '../platform/types';
import { STORE_KEYS } from './game-state';
import { actListsKey, type ActLists } from './act-lists';
import type { Storage } from './storage';

/** Store key of the scenes seen: a JSON object from act key to that act's scene keys, in first-visit order. */
export const VISITED_KEY = STORE_KEYS.visitedScenes.name;

export type VisitedRecord = ActLists<string>;

const visited = actListsKey(VISITED_KEY, (k): k is string => typeof k === 'string', 'scene keys');

/** Parses the stored record; throws on anything that is not an object of lists of scene keys. */
export const parseVisited = visited.parse;

/** Adds the scene to the act's list unless it is there already. Never rejects (see `actListsKey`). */
export function recordVisit(storage: Storage, log: LogPort, act: string, scene: string): Promise<void> {
  return visited.update(storage, log, act, async (list) => (list.includes(scene) ? null : [...list, scene]));
}

/** The act's scenes seen, in first-visit order; none when nothing is stored. A partly unreadable value gives what can be read (reported and repaired). */
export const readVisited = visited.read;

/** The readable part of a stored text, and what was dropped (a pure reading: the runtime's repair writes it back). */
export const repairVisited = visited.repair;
