// Posting lines: the chat on screen, the history record they are filed in, and the history loaded on entry.
import { actEntries, alreadyRead, appendEntry, mergeHistory, parseRecord, toEntry, type Author, type ChatMessage } from '../history';
import type { Core } from './core';

export function createPosting(core: Core) {
  const { log, game, profile } = core;
  const storage = core.deps.storage;
  /** Posting queues: each line waits for the one before it, on screen (`shown`) and in the record (`filed`). */
  let shown: Promise<void> = Promise.resolve();
  let filed: Promise<void> = Promise.resolve();
  /** The scene entered on opening the act, whose line the loaded record may already hold. */
  let reentered: string | null = null;

  /**
   * Posts one line; the returned promise settles once it is on screen and filed. Lines reach the screen
   * in posting order (a pending text holds back the lines after it) and the record in the same order,
   * but a line is drawn without waiting for the one before it to be written to the store.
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
      core.set({ chat: [...core.get().chat, message] });
      return { act, message };
    });
    shown = display.then(() => undefined);
    const done = Promise.all([filed, display]).then(async ([, posted]) => {
      if (posted) await file(posted.act, scene, posted.message);
    });
    filed = done;
    return done;
  }

  async function file(act: string, scene: string, message: ChatMessage): Promise<void> {
    try {
      const list = await appendEntry(storage, act, toEntry(scene, message));
      log.log(`✅ Zapisano dialog dla aktu ${act}:`, list);
    } catch (error) {
      log.error('❌ Błąd zapisu historii dialogów:', error);
      core.unsaved('dialogue_history', error);
    }
  }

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
    let entries;
    try {
      entries = actEntries(parseRecord(raw), act);
    } catch (error) {
      log.warn('⚠️ Nie można odczytać historii dialogów:', error);
      return;
    }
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
  };
}

export type Posting = ReturnType<typeof createPosting>;
