// What the story does, as typed events: the runtime's listeners (the story tools, tests) read these, and the
// log lines of these moments are written from them here, in one place, with their texts as they always were.
import type { LogPort, ReminderAnswerOutcome } from '../platform/types';
import type { Author } from './history';
import type { ActKey } from './scenes';

export type GameEvent =
  /** A scene change asked for: the table is built and the scene looked up next. */
  | { type: 'scene-asked'; act: ActKey; scene: string }
  /** The asked scene is not in the act's table: the change ends there. */
  | { type: 'scene-missing'; act: ActKey; scene: string | null }
  /** The scene is entered: its sound, its line and its effects follow. */
  | { type: 'scene-entered'; act: ActKey; scene: string }
  /** A line is on screen. */
  | { type: 'line-posted'; act: ActKey; scene: string; autor: Author; tekst: string; npcKey?: string }
  /** An answer was taken: its action runs, then its line and its next scene. */
  | { type: 'answer-taken'; act: ActKey; scene: string | null; tekst: string; next: string }
  /** A real-time wait runs until `endTime` (seconds since 1970), then `next` is entered. */
  | { type: 'wait-started'; act: ActKey; scene: string; next: string; endTime: number }
  | { type: 'wait-ended'; act: ActKey; next: string }
  /** The wait's reminder is set, for `at` (milliseconds since 1970). */
  | { type: 'reminder-set'; act: ActKey; at: number }
  /** An answer given on a reminder was dealt with: taken, refused (stale, or not saved), or left to the tab that plays. */
  | { type: 'reminder-answered'; act: string; scene: string; answer: number; outcome: ReminderAnswerOutcome }
  /** A call rings full screen. */
  | { type: 'call-rung'; act: ActKey; scene: string }
  | { type: 'call-answered'; act: ActKey; next: string }
  | { type: 'death'; act: ActKey; screen: string }
  /**
   * The death screen's tap: the story goes back to `scene`, the stored checkpoint (`checkpoint`, null when none is
   * stored) or, where the act has no such scene, the act's restore scene.
   */
  | { type: 'restore'; act: ActKey; checkpoint: string | null; scene: string }
  /** The act ended; `recorded` once it is stored as finished. */
  | { type: 'act-end'; act: ActKey; scene: string; next: ActKey }
  | { type: 'act-completed'; act: string }
  /** The story so far ended: the closing card came up (`recorded` once the store holds it). */
  | { type: 'story-end'; act: ActKey; scene: string; recorded: boolean }
  /** The store refused a write: the story goes on, unsaved. */
  | { type: 'write-refused'; what: string; error: unknown }
  /** Saved progress could not be read (these keys): the game plays on and writes none of them until they can be read. Told once a run. */
  | { type: 'progress-unreadable'; keys: string[]; error: unknown }
  /** A rewind to a choice point was completed. */
  | { type: 'rewound'; act: string; scene: string }
  /** The stored act is no act (`stored`, cut short; null when none is stored in a started game): `act` is found again in its place. */
  | { type: 'act-found-again'; stored: string | null; act: ActKey }
  /** The runtime started an act session (a screen needed it, or an answer came from outside). */
  | { type: 'session-started'; act: ActKey }
  | { type: 'session-stopped'; act: ActKey; why: SessionStopped }
  /** The background music failed to load or to play: the game goes on without it. */
  | { type: 'music-failed'; error: unknown }
  /** A scene's sound failed to load or to play: the scene goes on without it. */
  | { type: 'sound-failed'; act: ActKey; sound: string; error: unknown }
  /** A scene change failed at one of its steps (`error`): the change ends there. */
  | { type: 'scene-failed'; act: ActKey; scene: string; error: unknown }
  /** The stored dialogue history had an unreadable part (`dropped`): it is repaired as the next lines are filed. */
  | { type: 'history-repaired'; act: string; dropped: unknown }
  /** The stored end of a wait is no time (`raw`, cut short): it counts as no wait. */
  | { type: 'wait-end-unreadable'; act: ActKey; raw: string }
  /** A wait's reminder could not be set: the permission is not granted, or the scheduling failed (`error`). */
  | { type: 'reminder-not-set'; act: ActKey; why: 'no-permission' | 'failed'; error?: unknown };

/** Why the runtime stopped an act session; "not-saved": an answer given on a reminder the store refused, undone. */
export type SessionStopped = 'reset' | 'rewind' | 'next-act' | 'other-tab' | 'not-saved';

export type EventSink = (event: GameEvent) => void;

/** What a player's action did: taken, ignored (nothing to do: the question moved on, the same value), or refused. */
export type ActionOutcome = { kind: 'taken' } | { kind: 'ignored'; why: string } | { kind: 'refused'; why: string };

export const TAKEN: ActionOutcome = { kind: 'taken' };
export const ignored = (why: string): ActionOutcome => ({ kind: 'ignored', why });
export const refused = (why: string): ActionOutcome => ({ kind: 'refused', why });
/** Why an answer is ignored when its question is no longer the one asked (another tap, or a reminder, came first). */
export const STALE = 'stale';

/** The log line of an event, where it has one; every text stands as the game has always logged it. */
export function logEvent(log: LogPort, event: GameEvent): void {
  switch (event.type) {
    case 'scene-asked':
      log.log(`📌 Ustawiam scenę: ${event.scene}`);
      return;
    case 'scene-missing':
      log.warn('⚠️ Scena nie istnieje!');
      return;
    case 'scene-entered':
      log.log(`🎬 Zmiana sceny: ${event.scene}`);
      return;
    case 'answer-taken':
      log.log('🛠 Wykonuję akcję dla opcji:', event.tekst);
      return;
    case 'death':
      log.log('☠️ Wczytuję ekran śmierci:', event.screen);
      return;
    case 'restore':
      log.log('📌 Przywracanie checkpointu:', event.checkpoint);
      if (event.checkpoint && event.scene !== event.checkpoint)
        log.warn(`⚠️ Checkpoint ${event.checkpoint} nie jest sceną tego aktu, wracam do sceny ${event.scene}.`);
      else if (!event.checkpoint) log.log('❌ Brak checkpointu! Powrót do początku.');
      return;
    case 'reminder-set':
      log.log('✅ Powiadomienie zostało zaplanowane poprawnie!');
      return;
    case 'music-failed':
      log.error('❌ Błąd odtwarzania muzyki:', event.error);
      return;
    case 'act-completed':
      log.log('🎉 Ukończono akt:', event.act);
      return;
    case 'story-end':
      if (event.recorded) log.log('🏁 Koniec historii na dziś, zapisano:', event.scene);
      return;
    case 'write-refused':
      log.error(`❌ Nie udało się zapisać (${event.what}):`, event.error);
      return;
    case 'progress-unreadable':
      log.error(`❌ Nie udało się odczytać zapisu (${event.keys.join(', ')}):`, event.error);
      return;
    case 'act-found-again':
      if (event.stored !== null) log.error('❌ Zapisany akt nie jest aktem:', event.stored);
      else log.log('🎮 Brak aktu, startuję od początku...');
      return;
    case 'rewound':
      log.log('✅ Cofnięto do punktu wyboru:', event.scene);
      return;
    case 'sound-failed':
      log.error(`❌ Błąd podczas odtwarzania dźwięku ${event.sound}:`, event.error);
      return;
    case 'scene-failed':
      log.error(`❌ Błąd zmiany sceny ${event.scene}:`, event.error);
      return;
    case 'history-repaired':
      log.warn('⚠️ Naprawiam historię dialogów, usuwam nieczytelną część:', event.dropped);
      return;
    case 'wait-end-unreadable':
      log.error('❌ Zapisany koniec oczekiwania nie jest czasem:', event.raw);
      return;
    case 'reminder-not-set':
      if (event.why === 'no-permission') log.warn('❌ Brak uprawnień do wysyłania powiadomień!');
      else log.error('❌ Błąd planowania powiadomienia:', event.error);
      return;
    default:
      // The other moments have no log line of their own.
      return;
  }
}
