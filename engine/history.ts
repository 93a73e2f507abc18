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
 * The record as last read or written through one store, as its JSON text only: the store's own string (held
 * once), with where each member's list closes in it, so that filing a line neither parses nor stringifies the
 * whole record again, and no list is held a second time. It holds only while the store still holds exactly
 * `text`; anything else (a reset, another writer) reads afresh.
 */
interface RecordCache {
  text: string;
  /** Each member's list in `text`, in the members' order: where its closing bracket stands and how many lines it holds. */
  lists: Map<string, { end: number; count: number }>;
}

const caches = new WeakMap<Storage, RecordCache>();

/** A member name that an object puts before the others (an array index): JSON.stringify writes it first. */
const isIndex = (key: string) => /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;

/** The record's text as JSON.stringify(record) writes it, and its lists; `raw` itself where it already is that text. */
function readCache(raw: string | null, onRepair: (dropped: string) => void): RecordCache {
  let record: HistoryRecord = {};
  if (raw !== null) {
    const read = repairRecord(raw);
    record = read.record;
    if (read.dropped !== null) onRepair(read.dropped);
  }
  const lists = new Map<string, { end: number; count: number }>();
  let text = '{';
  for (const key of Object.keys(record)) {
    text += `${text === '{' ? '' : ','}${JSON.stringify(key)}:${JSON.stringify(record[key])}`;
    lists.set(key, { end: text.length - 1, count: record[key].length });
  }
  text += '}';
  return { text: text === raw ? raw : text, lists };
}

/**
 * Appends one entry to the act's list and writes the whole record back (as JSON.stringify of it).
 */
export function appendEntry(storage: Storage, act: string, entry: HistoryEntry): Promise<void> {
  return appendEntries(storage, act, [entry]);
}

/**
 * Appends entries to the act's list, in order, with one write of the whole record. A stored record that is
 * partly unreadable is repaired by this write (`repairRecord`), after `onRepair` has been told what it drops.
 * Only the new lines are turned into text: the record is read (parsed) only when the store holds another text
 * than the one this store's last append wrote.
 */
export async function appendEntries(
  storage: Storage,
  act: string,
  entries: readonly HistoryEntry[],
  onRepair: (dropped: string) => void = () => undefined,
): Promise<void> {
  if (entries.length === 0) return;
  const raw = await storage.getItem(HISTORY_KEY);
  let cache = caches.get(storage);
  if (!cache || raw !== cache.text) {
    cache = readCache(raw, onRepair);
    caches.set(storage, cache);
  }
  const lines = entries.map((entry) => JSON.stringify(entry)).join(',');
  const list = cache.lists.get(act);
  const lists = new Map(cache.lists);
  let text: string;
  if (list) {
    const added = `${list.count === 0 ? '' : ','}${lines}`;
    text = cache.text.slice(0, list.end) + added + cache.text.slice(list.end);
    // The lists after this one move on by what was added.
    let after = false;
    for (const [key, at] of cache.lists) {
      if (key === act) {
        after = true;
        lists.set(key, { end: at.end + added.length, count: at.count + entries.length });
      } else if (after) lists.set(key, { end: at.end + added.length, count: at.count });
    }
  } else if (isIndex(act)) {
    // A member an object orders first: the record is written afresh, as JSON.stringify orders it.
    const record = JSON.parse(cache.text) as HistoryRecord;
    Object.defineProperty(record, act, { value: [...entries], enumerable: true, writable: true, configurable: true });
    const fresh = readCache(JSON.stringify(record), () => undefined);
    text = fresh.text;
    lists.clear();
    for (const [key, at] of fresh.lists) lists.set(key, at);
  } else {
    const member = `${cache.lists.size === 0 ? '' : ','}${JSON.stringify(act)}:[${lines}]`;
    text = cache.text.slice(0, -1) + member + '}';
    lists.set(act, { end: text.length - 2, count: entries.length });
  }
  try {
    await storage.setItem(HISTORY_KEY, text);
  } catch (error) {
    caches.delete(storage); // memory is ahead of the store now: the next line reads it again
    throw error;
  }
  caches.set(storage, { text, lists });
}

const sameLine = (a: ChatMessage, b: ChatMessage) =>
  a.autor === b.autor && a.tekst === b.tekst && (a.npcKey ?? null) === (b.npcKey ?? null);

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
