// Posting lines: the chat on screen, the history record they are filed in, and the history loaded on entry.
import {
  alreadyRead,
  appendEntries,
  mergeHistory,
  repairRecord,
  toEntry,
  type Author,
  type ChatMessage,
  type HistoryEntry,
} from '../history';
import { own } from '../scenes';
import type { Storage } from '../storage';
import type { Core } from './core';

export function createPosting(core: Core) {
  const { log, game, profile } = core;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const afterFrame =
    core.deps.afterFrame ??
    ((fn: () => void) => {
      fallback = setTimeout(fn, 0);
    });
  /** Posting queues: each line waits for the one before it, on screen (`shown`) and in the record (`filed`). */
  let shown: Promise<void> = Promise.resolve();
  let filed: Promise<void> = Promise.resolve();
  /** Lines on screen and not yet handed to the store, in posting order. */
  let unfiled: { act: string; entry: HistoryEntry; done: () => void }[] = [];
  let writeAsked = false;
  /** While above 0, a line is filed as soon as it is on screen (a wait or a death is about to be stored). */
  let urgent = 0;
  let writing: Promise<void> = Promise.resolve();
  /** The scene entered on opening the act, whose line the loaded record may already hold. */
  let reentered: string | null = null;
  /**
   * The store the record is written to: the session's own (which writes nothing once the session is
   * stopped), or, once its screen has closed, the store itself, so that the lines read are still filed.
   */
  let store: Storage = core.deps.storage;
  /** The scene each line on screen was posted in (lines read from the record carry their own). */
  const posted = new WeakMap<ChatMessage, string>();

  /**
   * Posts one line; the returned promise settles once it is on screen and filed. Lines reach the screen
   * in posting order (a pending text holds back the lines after it) and the record in the same order.
   * The record is written after the frame that shows the line, so a tap's reply is drawn without
   * waiting for the store; the lines of one tap go into one write.
   */
  function post(autor: Author, tekst: string | Promise<string | null | undefined>, npcKey?: string): Promise<void> {
    const actRead = game.actInPlay();
    const scene = core.get().currentScene ?? 'unknown';
    const again = autor === 'NPC' && reentered === scene;
    reentered = null;
    const display = shown.then(async () => {
      const act = (await actRead) ?? profile.filingDefault;
      log.log('📌 Aktualny akt zapisany w pamięci:', act);
      let resolved: string | null | undefined;
      try {
        resolved = await tekst;
      } catch (error) {
        log.error('❌ Błąd pobierania tekstu sceny:', error);
        return null;
      }
      const message: ChatMessage = { autor, tekst: resolved ?? '' };
      if (npcKey !== undefined) message.npcKey = npcKey;
      if (core.isDisposed()) return null;
      // Re-entering the scene the record ends in posts its line again: it is read once, not twice.
      if (again && alreadyRead(core.get().chat, scene, message)) return null;
      posted.set(message, scene);
      core.set({ chat: [...core.get().chat, message] });
      core.emit({ type: 'line-posted', act: profile.act, scene, ...message });
      return { act, message };
    });
    shown = display.then(() => undefined);
    const queued = display.then((posted) => (posted ? queue(posted.act, toEntry(scene, posted.message)) : undefined));
    const done = Promise.all([filed, queued]).then(() => undefined);
    filed = done;
    return done;
  }

  function queue(act: string, entry: HistoryEntry): Promise<void> {
    return new Promise<void>((done) => {
      unfiled.push({ act, entry, done });
      if (urgent > 0 || core.isDisposed()) writeNow();
      else if (!writeAsked) {
        writeAsked = true;
        afterFrame(() => {
          writeAsked = false;
          writeNow();
        });
      }
    });
  }

  /** Hands every unfiled line to the store, one write per run of lines of the same act, after earlier writes. */
  function writeNow(): void {
    const batch = unfiled;
    unfiled = [];
    while (batch.length > 0) {
      const act = batch[0].act;
      const end = batch.findIndex((l) => l.act !== act);
      const run = batch.splice(0, end === -1 ? batch.length : end);
      writing = writing
        .then(() =>
          file(
            act,
            run.map((l) => l.entry),
          ),
        )
        .then(() => run.forEach((l) => l.done()));
    }
  }

  async function file(act: string, entries: HistoryEntry[]): Promise<void> {
    try {
      await appendEntries(store, act, entries, (dropped) => core.emit({ type: 'history-repaired', act, dropped }));
      // Each line filed, with the line itself: the act's whole list would cost the console (and an attached
      // DevTools, which copies every argument) more with every line of a long chat.
      for (const entry of entries) log.log(`✅ Zapisano dialog dla aktu ${act}:`, entry);
    } catch (error) {
      for (let i = 0; i < entries.length; i++) log.error('❌ Błąd zapisu historii dialogów:', error);
      core.unsaved('dialogue_history', error);
    }
  }

  /** Files every line posted so far now, without waiting for the frame; settles once they are stored. */
  async function fileNow(): Promise<void> {
    urgent++;
    try {
      writeNow();
      await filed;
    } finally {
      urgent--;
    }
  }

  // Lines already on screen are still filed when the screen closes (not when the session is stopped).
  core.onClose(() => {
    store = core.givenStorage;
    if (fallback !== null) clearTimeout(fallback);
    writeNow();
  });
  core.onDispose(() => {
    if (fallback !== null) clearTimeout(fallback);
  });

  /** Puts the act's stored lines before the chat on entry; lines posted meanwhile wait for them. */
  function loadHistory(): Promise<void> {
    const loading = readHistory();
    shown = shown.then(() => loading.catch(() => undefined));
    return loading;
  }

  async function readHistory(): Promise<void> {
    const act = (await game.actInPlay()) ?? 'startgame';
    const raw = await game.historyText();
    if (raw === null) return;
    // A partly unreadable record shows what can be read; the next line filed writes it back repaired.
    const { record, dropped } = repairRecord(raw);
    if (dropped !== null) log.warn('⚠️ Nie można odczytać części historii dialogów:', dropped);
    const entries = own(record, act);
    if (!entries) return;
    log.log(`📖 Załadowano historię dla aktu ${act}`);
    core.set({ chat: mergeHistory(entries, core.get().chat) });
  }

  return {
    post,
    loadHistory,
    /** Marks the scene the entry enters: its first line is not read again when the record ends with it. */
    reenter: (scene: string) => {
      reentered = scene;
    },
    /** Settles once every line posted so far is on screen and filed. */
    filed: () => filed,
    /** Settles once every line posted so far is on screen. */
    shown: () => shown,
    fileNow,
    /** The scene a line on screen was posted in, where known. */
    sceneOf: (message: ChatMessage): string | undefined => posted.get(message) ?? message.scene,
  };
}

export type Posting = ReturnType<typeof createPosting>;
