import { repairActLists } from './act-lists';
import { STORE_KEYS } from './game-state';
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

export const HISTORY_KEY = STORE_KEYS.history.name;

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

/**
 * The readable part of a stored record, and what was dropped from it (null when nothing was): a member that is
 * no list, and every line of a list that is no history entry. An unparsable text leaves nothing to read.
 */
export const repairRecord = (raw: string): { record: HistoryRecord; dropped: string | null } =>
  repairActLists(raw, isEntry, { record: 'dialogue history', items: 'lines not history entries' });

/**
 * The act's lines as the record holds them, each unchecked; throws when the member is not a list.
 * Members are looked up as the record's own (an act called "__proto__" finds nothing).
 */
export function actLines(record: HistoryRecord, act: string): unknown[] | undefined {
  const lines: unknown = own(record as Record<string, unknown>, act);
  if (lines === undefined) return undefined;
  if (!Array.isArray(lines)) throw new Error(`history of ${act} is not a list`);
  return lines;
}

/** The act's entries, checked; throws when the member is not a list of entries. Own members only. */
export function actEntries(record: HistoryRecord, act: string): HistoryEntry[] | undefined {
  const entries = actLines(record, act);
  if (entries === undefined) return undefined;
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
 * The record as last read or written through one store, kept parsed together with its JSON text in
 * parts, so that filing a line neither parses nor stringifies the whole record again. It holds only
 * while the store still holds exactly `text`; anything else (a reset, another writer) reads afresh.
 */
interface RecordCache {
  text: string | null;
  record: HistoryRecord;
  /** JSON text of each member's list as read. */
  parts: Map<string, string>;
  /** Lists appended to since the read, with their JSON text lacking the closing bracket. */
  open: Map<string, { list: HistoryEntry[]; text: string }>;
}

const caches = new WeakMap<Storage, RecordCache>();

function readCache(raw: string | null, onRepair: (dropped: string) => void): RecordCache {
  let record: HistoryRecord = {};
  if (raw !== null) {
    const read = repairRecord(raw);
    record = read.record;
    if (read.dropped !== null) onRepair(read.dropped);
  }
  const parts = new Map<string, string>();
  for (const key of Object.keys(record)) parts.set(key, JSON.stringify(record[key]));
  return { text: raw, record, parts, open: new Map() };
}

/** The same text as JSON.stringify(record): members in their order, each list as JSON. */
function joinCache(cache: RecordCache): string {
  let text = '{';
  for (const key of Object.keys(cache.record)) {
    const open = cache.open.get(key);
    text += `${text === '{' ? '' : ','}${JSON.stringify(key)}:${open ? open.text + ']' : cache.parts.get(key)}`;
  }
  return text + '}';
}

/**
 * Appends one entry to the act's list and writes the whole record back (as JSON.stringify of it).
 * Returns the act's list as written.
 */
export function appendEntry(storage: Storage, act: string, entry: HistoryEntry): Promise<HistoryEntry[]> {
  return appendEntries(storage, act, [entry]);
}

/**
 * Appends entries to the act's list, in order, with one write of the whole record. A stored record that is
 * partly unreadable is repaired by this write (`repairRecord`), after `onRepair` has been told what it drops.
 */
export async function appendEntries(
  storage: Storage,
  act: string,
  entries: readonly HistoryEntry[],
  onRepair: (dropped: string) => void = () => undefined,
): Promise<HistoryEntry[]> {
  const raw = await storage.getItem(HISTORY_KEY);
  let cache = caches.get(storage);
  if (!cache || raw !== cache.text) {
    cache = readCache(raw, onRepair);
    caches.set(storage, cache);
  }
  let open = cache.open.get(act);
  if (!open) {
    // A list is checked once, when it is first appended to after a read.
    let list = actEntries(cache.record, act);
    if (!list) {
      list = [];
      // defineProperty: an act key such as "__proto__" must become a plain member.
      Object.defineProperty(cache.record, act, { value: list, enumerable: true, writable: true, configurable: true });
    }
    open = { list, text: JSON.stringify(list).slice(0, -1) };
    cache.open.set(act, open);
  }
  for (const entry of entries) {
    open.text += `${open.list.length === 0 ? '' : ','}${JSON.stringify(entry)}`;
    open.list.push(entry);
  }
  const text = joinCache(cache);
  try {
    await storage.setItem(HISTORY_KEY, text);
  } catch (error) {
    caches.delete(storage); // memory is ahead of the store now: the next line reads it again
    throw error;
  }
  cache.text = text;
  return open.list;
}

const sameLine = (a: ChatMessage, b: ChatMessage) => a.autor === b.autor && a.tekst === b.tekst && (a.npcKey ?? null) === (b.npcKey ?? null);

/**
 * Whether `line`, posted again as scene `scene` is re-entered on opening the act, is already the
 * chat's: a line of that scene among the lines at the chat's end that were posted in it.
 */
export function alreadyRead(chat: readonly ChatMessage[], scene: string, line: ChatMessage): boolean {
  for (let i = chat.length - 1; i >= 0 && chat[i].scene === scene; i--) if (sameLine(chat[i], line)) return true;
  return false;
}

/**
 * The chat after loading: every stored entry, once and in the order it was read, then the lines
 * already on screen. Lines that happen to read alike are kept: each was read.
 */
export function mergeHistory(stored: readonly HistoryEntry[], onScreen: readonly ChatMessage[]): ChatMessage[] {
  return [...stored.map((e) => ({ ...e })), ...onScreen];
}
