import type { Storage } from './storage';
import { own } from './scenes';

export type Author = 'NPC' | 'GRACZ';

/** One line of the chat. Lines loaded from the record keep the scene they were posted in. */
export interface ChatMessage {
  scene?: string;
  autor: Author;
  tekst: string;
  npcKey?: string;
}

/** One stored line: the scene first, then the message's fields (npcKey left out when absent). */
export interface HistoryEntry {
  scene: string;
  autor: Author;
  tekst: string;
  npcKey?: string;
}

export type HistoryRecord = Record<string, HistoryEntry[]>;

export const HISTORY_KEY = 'dialogue_history';

function isEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.scene === 'string' &&
    (e.autor === 'NPC' || e.autor === 'GRACZ') &&
    typeof e.tekst === 'string' &&
    (e.npcKey === undefined || typeof e.npcKey === 'string')
  );
}

/** Parses the stored record; throws on anything that is not an object of lists. */
export function parseRecord(raw: string): HistoryRecord {
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('dialogue history is not an object');
  }
  return parsed as HistoryRecord;
}

/** The act's entries, checked; throws when the member is not a list of entries. Own members only. */
export function actEntries(record: HistoryRecord, act: string): HistoryEntry[] | undefined {
  const entries: unknown = own(record as Record<string, unknown>, act);
  if (entries === undefined) return undefined;
  if (!Array.isArray(entries)) throw new Error(`history of ${act} is not a list`);
  const bad = entries.findIndex((e) => !isEntry(e));
  if (bad >= 0) throw new Error(`history entry ${bad} of ${act} is malformed`);
  return entries as HistoryEntry[];
}

export function toEntry(scene: string, message: ChatMessage): HistoryEntry {
  const entry: HistoryEntry = { scene, autor: message.autor, tekst: message.tekst };
  if (message.npcKey !== undefined) entry.npcKey = message.npcKey;
  return entry;
}

/**
 * Appends one entry to the act's list and writes the whole record back.
 * Returns the act's list as written.
 */
export async function appendEntry(storage: Storage, act: string, entry: HistoryEntry): Promise<HistoryEntry[]> {
  const raw = await storage.getItem(HISTORY_KEY);
  const record = raw === null ? {} : parseRecord(raw);
  let list = actEntries(record, act);
  if (!list) {
    list = [];
    // defineProperty: an act key such as "__proto__" must become a plain member.
    Object.defineProperty(record, act, { value: list, enumerable: true, writable: true, configurable: true });
  }
  list.push(entry);
  await storage.setItem(HISTORY_KEY, JSON.stringify(record));
  return list;
}

function identity(m: ChatMessage): string {
  return JSON.stringify([m.scene ?? null, m.scene !== undefined, m.autor, m.tekst, m.npcKey ?? null, m.npcKey !== undefined]);
}

/**
 * The chat after loading: stored entries (all but the last when there are several) before the
 * lines already on screen, without lines identical to an earlier one.
 */
export function mergeHistory(stored: readonly HistoryEntry[], onScreen: readonly ChatMessage[]): ChatMessage[] {
  const loaded: ChatMessage[] = (stored.length > 1 ? stored.slice(0, -1) : stored).map((e) => ({ ...e }));
  const seen = new Set<string>();
  const out: ChatMessage[] = [];
  for (const line of [...loaded, ...onScreen]) {
    const id = identity(line);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(line);
  }
  return out;
}
