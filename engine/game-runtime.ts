// The game runtime: one per app. It owns the act session of the act in play and is the only thing that
// creates, stops or replaces one. Screens come and go around it (the act, its history, the map, the menu);
// the story, its waits, calls and timers go on between them. Reset and rewind run here, where the game runs.
import type {
  LogPort,
  ReminderAnswer,
  ReminderAnswerOutcome,
  RestartPort,
  TabLockPort,
  TabLockStatus,
} from '../platform/types';
import { createActSession, type ActSession, type SessionDeps } from './act-session';
import type { ActionOutcome, EventSink, GameEvent, SessionStopped } from './events';
import { ignored, logEvent, refused, STALE, TAKEN } from './events';
import type { DisplayedAnswer } from './session/core';
import { createGameState, parseStored, STORE_KEYS } from './game-state';
import type { GameStore, StoreNotice } from './game-store';
import { fastModeOffered } from './fast-mode';
import type { StateView } from './state-view';
import { isActKey, own, type ActKey, type ActRoute, type Language } from './scenes';
import type { ActProfile } from './profiles';
import { applyAnswer, remindAfterAnswer, type AnswerResult } from './notification-answer';
import { finishReset, resetGame, type ResetOutcome } from './reset';
import { beginRewind, checkRewind, finishRewind, type RewindOutcome } from './rewind';
import { readChoicePoints } from './choice-points';
import { readVisited } from './visited-scenes';

/** A key's value, a bad one read as the key's fallback. */
function parseStoredSafe<T>(key: Parameters<typeof parseStored<T>>[0], raw: string | null): T {
  try {
    return parseStored(key, raw);
  } catch {
    return key.fallback;
  }
}

/** The acts in play order. */
export const ACT_ORDER: readonly ActKey[] = ['startgame', 'akt-1', 'akt-2'];

export type TabStatus = 'checking' | TabLockStatus;

export interface RuntimeState {
  /** The act in play once read (a stored value that is no act is found again); null before, or with no game started. */
  act: ActKey | null;
  /** The act session of the act in play; null until a screen needs it, and while another tab plays. */
  session: ActSession | null;
  /** The one-tab rule: "checking" until the lock answers, "held" here, "elsewhere" another tab plays, "lost" taken over. */
  tab: TabStatus;
  /** Set when the store refused a reset's or rewind's first write: nothing changed, the player is told. */
  refused: boolean;
  /** Keys of the store that could not be read: the game plays on, the player is told, they are not written over. */
  unreadable: readonly string[];
}

export interface RuntimeDeps {
  session: SessionDeps;
  profiles: Readonly<Record<ActKey, ActProfile>>;
  restart: RestartPort;
  /** The browser's one-tab lock; absent, every instance plays (phones, the story tools). */
  tabLock?: TabLockPort;
  /** The game's state in memory over the device's store (`session.storage` is it); absent, the storage is read as it stands. */
  store?: GameStore;
  /** The state view the screens read (over `store`); its queue is the runtime's one queue of actions. */
  state?: StateView;
  /** Tells the page (screen readers) the language chosen. */
  page?: { setPageLanguage(code: string): void };
}

/** What an act's route shows. */
export type Opened =
  | { kind: 'play'; session: ActSession }
  /** Another tab plays (or took the game over): the screen waits and offers to take it over. */
  | { kind: 'elsewhere' }
  /** This route is not the act in play: go there, nothing changed. */
  | { kind: 'go'; path: ActRoute | '/prolog' | `/history?act=${ActKey}` };

export type GameRuntime = ReturnType<typeof createGameRuntime>;

export function createGameRuntime(deps: RuntimeDeps) {
  const storage = deps.session.storage;
  const log: LogPort = deps.session.log;
  const game = createGameState(storage, log);
  const listeners = new Set<() => void>();
  const eventListeners = new Set<EventSink>();
  const store = deps.store;
  let state: RuntimeState = {
    act: null,
    session: null,
    tab: deps.tabLock ? 'checking' : 'held',
    refused: false,
    unreadable: store?.unreadable() ?? [],
  };
  /** The player is told once a run that saved progress cannot be read. */
  let toldUnreadable = false;
  /** Another tab played meanwhile: the store is read again before this tab's act starts. */
  let reloadFirst = false;
  /** The app closed (a test, a story tool): the next start reads the store afresh. */
  let loadAgain = false;
  let booting: Promise<void> | null = null;
  /** The entry steps of the session now running. */
  let entry: Promise<unknown> = Promise.resolve();
  /** Opens, resets and rewinds run one at a time: two screens opening at once get one session. */
  let queue: Promise<unknown> = Promise.resolve();
  let lockAsked = false;
  /** Those waiting for the lock's answer: yes once held; no to an ask (not a take-over) told that another tab plays. */
  let lockWaiters: { steal: boolean; settle: (held: boolean) => void }[] = [];
  /** Leaves this tab's latest request of the lock (one at a time, so that each status is heard once). */
  let leaveLock: (() => void) | null = null;
  /** Whether a screen asked for the session (started once the lock is held). */
  let wanted = false;
  /** Set once a reset has begun: nothing of this game starts again until the app restarts. */
  let ended = false;

  const set = (patch: Partial<RuntimeState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };

  const emit: EventSink = (event: GameEvent) => eventListeners.forEach((l) => l(event));
  /** An event of the runtime's own: its log line, then its listeners. */
  const tell: EventSink = (event) => {
    logEvent(log, event);
    emit(event);
  };
  const sessionDeps: SessionDeps = {
    ...deps.session,
    onEvent: (event) => {
      deps.session.onEvent?.(event);
      emit(event);
    },
  };

  function heard(notice: StoreNotice): void {
    switch (notice.type) {
      case 'store-unreadable':
      case 'store-readable':
        set({ unreadable: store?.unreadable() ?? [] });
        tellUnreadable(notice.type === 'store-unreadable' ? notice.error : null);
        return;
      case 'batch-refused':
        // Kept in memory and tried again at the next step; the player is told, as of any write refused.
        if (state.session) state.session.markUnsaved(notice.keys.join(', '), notice.error);
        else {
          tell({ type: 'write-refused', what: notice.keys.join(', '), error: notice.error });
          if (deps.session.saveStatus) deps.session.saveStatus.failed = true;
        }
        return;
      case 'key-changed':
        // A setting switched in another tab reaches the act that plays here (fast mode cuts its running wait).
        if (notice.key === STORE_KEYS.fastMode.name)
          void state.session?.fastModeSwitched(parseStoredSafe(STORE_KEYS.fastMode, notice.value));
        // The language switched in another tab: the act that plays here speaks it too.
        if (notice.key === STORE_KEYS.language.name && (notice.value === 'pl' || notice.value === 'en'))
          void state.session?.switchLanguage(notice.value);
        return;
      default:
        return;
    }
  }
  store?.onNotice(heard);

  function tellUnreadable(error: unknown): void {
    const keys = store?.unreadable() ?? [];
    if (toldUnreadable || keys.length === 0) return;
    toldUnreadable = true;
    tell({ type: 'progress-unreadable', keys: [...keys], error });
  }

  function serial<T>(run: () => Promise<T>): Promise<T> {
    if (deps.state) return deps.state.serial(run);
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Completes what a step left half done, a reset and then a rewind, each a snapshot operation written as one
   * step; the one place either is completed (at the start, and right after the reset's or rewind's marker).
   */
  async function completePending(): Promise<{ reset: boolean; rewind: boolean }> {
    const reset = (await finishReset(storage, log)) === 'done';
    const rewound = (await finishRewind(storage, log)) === 'done';
    if (reset || rewound) await deps.session.notifications.cancelAll().catch(() => undefined);
    return { reset, rewind: rewound };
  }

  /** Completes what a killed app left half done (a reset, then a rewind), before anything reads the store. */
  function ready(): Promise<void> {
    booting ??= (async () => {
      if (loadAgain) await store?.load();
      else await store?.ready();
      // A key the load could not read is read once more before anything is decided on it (the act in play, a reset
      // or rewind to complete): a database locked for a moment by the other runtime is no missing progress.
      if (store && store.unreadable().length > 0) await store.commit();
      loadAgain = false;
      set({ unreadable: store?.unreadable() ?? [] });
      tellUnreadable(null);
      try {
        await completePending();
      } catch (error) {
        log.error(
          (await storage.getItem(STORE_KEYS.reset.name).catch(() => null)) !== null
            ? '❌ Błąd resetowania gry:'
            : '❌ Błąd cofania do punktu wyboru:',
          error,
        );
      }
    })();
    return booting;
  }

  /** The act a scene key belongs to: the act whose table holds it and that resumes it. */
  function ownerOf(scene: string): ActKey | undefined {
    const texts = deps.session.translations.en;
    return ACT_ORDER.find((act) => {
      const profile = deps.profiles[act];
      return profile.resumes(scene) && own(profile.getScenes(texts, null), scene) !== undefined;
    });
  }

  /**
   * The act in play from the store. A stored value that is no act (or none, in a started game) is found again:
   * the act whose table owns the stored scene, else the first act not finished; it is reported and replaced.
   */
  async function readActInPlay(): Promise<ActKey | null> {
    const stored = await game.currentAct();
    if (isActKey(stored)) return stored;
    if (stored === null && !(await game.startFlag()).started) return null;
    const scene = await game.currentScene();
    const completed: string[] = await game.completedActs();
    const act =
      (scene !== null ? ownerOf(scene) : undefined) ??
      ACT_ORDER.find((a) => !completed.includes(a)) ??
      ACT_ORDER[ACT_ORDER.length - 1];
    tell({ type: 'act-found-again', stored: stored === null ? null : stored.slice(0, 40), act });
    try {
      await game.setCurrentAct(act);
    } catch (error) {
      log.error('❌ Nie udało się zapisać (currentAct):', error);
    }
    return act;
  }

  /** The act in play: the running session's, else as the store holds it (found again when it is no act). */
  async function actInPlay(): Promise<ActKey | null> {
    await ready();
    if (state.session) return state.act;
    const act = await readActInPlay();
    if (act !== state.act) set({ act });
    return act;
  }

  function onLock(status: TabLockStatus): void {
    const waiting = lockWaiters;
    if (status === 'lost' || status === 'elsewhere') {
      log.warn(status === 'lost' ? '⚠️ Gra przejęta w innej karcie.' : '⚠️ Gra jest otwarta w innej karcie.');
      // This tab's act stops at once and writes nothing more into the other tab's game; a tab that stops playing
      // leaves no reminder of its own (the tab that plays sets the game's).
      stopSession('other-tab', true);
      // The other tab writes meanwhile: nothing more of this tab's goes over it, and the store is read again before
      // this tab plays again.
      store?.discard();
      reloadFirst = true;
      void deps.session.notifications
        .cancelAll()
        .catch((error: unknown) => log.error('❌ Błąd planowania powiadomienia:', error));
      // Asked again after the game was taken over, and told that the other tab still plays: still taken over.
      set({ tab: status === 'elsewhere' && state.tab === 'lost' ? 'lost' : status });
      lockWaiters = waiting.filter((w) => w.steal);
      waiting.forEach((w) => w.steal || w.settle(false));
      return;
    }
    set({ tab: 'held' });
    lockWaiters = [];
    waiting.forEach((w) => w.settle(true));
    if (wanted && !state.session && !ended) void serial(startSession);
  }

  /** Asks for the lock (or takes it over), leaving this tab's earlier request. */
  function requestLock(steal: boolean): void {
    const tabLock = deps.tabLock;
    if (!tabLock) return;
    const earlier = leaveLock;
    leaveLock = steal ? tabLock.takeOver(onLock) : tabLock.hold(onLock);
    earlier?.();
  }

  /**
   * Resolves once this tab holds the lock (at once where there is none); false when another tab keeps it. A tab
   * told that another tab plays asks again each time: the tab that played may have closed since, the lock free.
   */
  function holdLock(steal: boolean): Promise<boolean> {
    if (!deps.tabLock) return Promise.resolve(true);
    if (state.tab === 'held') return Promise.resolve(true);
    const answered = new Promise<boolean>((settle) => lockWaiters.push({ steal, settle }));
    if (steal) {
      set({ tab: 'checking' });
      requestLock(true);
    } else if (!lockAsked || state.tab === 'elsewhere' || state.tab === 'lost') {
      lockAsked = true;
      requestLock(false);
    }
    return answered;
  }

  async function startSession(): Promise<ActSession | null> {
    if (state.session) return state.session;
    if (ended || state.tab !== 'held') return null;
    if (reloadFirst && store) {
      reloadFirst = false;
      await store.load();
    }
    const act = await actInPlay();
    if (act === null || state.session) return state.session;
    const session = createActSession(deps.profiles[act], sessionDeps);
    set({ session, act });
    emit({ type: 'session-started', act });
    entry = session.start();
    return session;
  }

  /** Stops the session of the act in play: `file` lets it file the lines on screen first (an act it leaves). */
  function stopSession(why: SessionStopped, stopAtOnce = false): void {
    const session = state.session;
    if (!session) return;
    if (stopAtOnce || why !== 'next-act') session.stop();
    else session.dispose();
    set({ session: null });
    emit({ type: 'session-stopped', act: session.profile.act, why });
  }

  /**
   * What the route of `route` shows. The act in play starts (once) and is shown; a finished act shows its
   * history; any other act, or a name that is no act, leads to the act in play. Only the act in play's own
   * route starts anything: the others write nothing, schedule nothing and file nothing.
   */
  function openAct(route: string): Promise<Opened> {
    return serial(async (): Promise<Opened> => {
      const act = await actInPlay();
      if (act === null) return { kind: 'go', path: '/prolog' };
      if (route !== act) {
        const completed: string[] = await game.completedActs();
        if (isActKey(route) && completed.includes(route)) return { kind: 'go', path: `/history?act=${route}` };
        return { kind: 'go', path: `/${act}` };
      }
      wanted = true;
      if (!(await holdLock(false))) return { kind: 'elsewhere' };
      const session = await startSession();
      return session ? { kind: 'play', session } : { kind: 'elsewhere' };
    });
  }

  /**
   * The player's tap on an answer, in the queue of every action: taken, or ignored as stale when its question was
   * answered first (another tap, an answer given on a reminder). A write the store refuses later never undoes it.
   */
  function answer(
    shown: DisplayedAnswer,
    click?: () => Promise<void>,
    on: ActSession | null = state.session,
  ): Promise<ActionOutcome> {
    return serial(async () => {
      const session = on;
      if (!session || !session.getState().answers.includes(shown)) return ignored(STALE);
      return session.pressAnswer(shown, click);
    });
  }

  /** Takes the game over from the tab that plays; this tab's act starts once the lock is here. */
  function takeOver(): void {
    wanted = true;
    void holdLock(true);
  }

  /** The act-end screen's continue: the next act is stored, this act's session ends, the next one's path is returned. */
  function continueToNextAct(): Promise<ActRoute | null> {
    return serial(async () => {
      const session = state.session;
      if (!session) return null;
      const path = await session.continueToNextAct();
      if (path === null) return null;
      const next = session.getState().actEnd?.nextAct ?? null;
      stopSession('next-act');
      set({ act: isActKey(next) ? next : null });
      return path;
    });
  }

  /**
   * Rewinds the act in play to its choice point `index`, in place: the marker is written (from then on the
   * rewind is done, now or at the next start), the session stops, the rewind completes, and a new session
   * opens the act at the point. A refusal changes nothing.
   */
  function rewind(act: string, index: number): Promise<RewindOutcome> {
    return serial(async () => {
      await ready();
      const profile = isActKey(act) ? deps.profiles[act] : undefined;
      const table = profile ? profile.getScenes(deps.session.translations.en, null) : {};
      const scenes = { has: (key: string) => own(table, key) !== undefined };
      // A rewind that would be refused stops nothing; one that may go ahead stops the tab that plays first.
      const checked = await checkRewind(storage, act, index, scenes);
      if ('ok' in checked) return checked;
      if (!(await holdLock(true)))
        return { ok: false, reason: 'not-in-play', message: 'another tab plays' } as RewindOutcome;
      let outcome: RewindOutcome;
      try {
        outcome = await beginRewind(storage, act, index, scenes);
      } catch (error) {
        tell({ type: 'write-refused', what: 'rewindInProgress', error });
        set({ refused: true });
        return { ok: false, reason: 'unsaved', message: String(error) } as RewindOutcome;
      }
      if (!outcome.ok) return outcome;
      stopSession('rewind');
      try {
        if ((await completePending()).rewind) emit({ type: 'rewound', act, scene: outcome.point.scene });
      } catch (error) {
        // Completed on the next start; meanwhile the act opens from what the store holds.
        log.error('❌ Błąd cofania do punktu wyboru:', error);
      }
      wanted = true;
      set({ act: null });
      await startSession();
      return outcome;
    });
  }

  /**
   * The full reset, where the game runs: in a tab that does not play, the tab that plays is stopped first.
   * A refused first write changes nothing and the player is told.
   */
  function reset(options: { fastMode?: boolean } = {}): Promise<ResetOutcome> {
    return serial(async () => {
      await holdLock(true);
      // A new game in fast mode only once fast mode is offered (the story so far has ended).
      const fastMode =
        options.fastMode === true &&
        parseStoredSafe(STORE_KEYS.storyEnd, await storage.getItem(STORE_KEYS.storyEnd.name).catch(() => null));
      const outcome = await resetGame({
        storage,
        notifications: deps.session.notifications,
        log,
        restart: deps.restart,
        fastMode,
        complete: completePending,
        stopSession: () => {
          ended = true;
          stopSession('reset');
        },
      });
      if (outcome === 'refused') set({ refused: true });
      return outcome;
    });
  }

  /**
   * Repairs the stored lists a screen draws (the finished acts, the scenes seen, the choice points): a partly
   * unreadable one is reported and written back with what can be read of it; a story end it cannot read is
   * reported. The screens read them as they are.
   */
  function repairStored(): Promise<ActionOutcome> {
    return serial(async () => {
      await ready();
      await game.completedActs().catch((error: unknown) => log.error('❌ Błąd wczytywania aktów:', error));
      await readVisited(storage, ACT_ORDER[0], log).catch((error: unknown) =>
        log.error(`❌ Błąd odczytu ${STORE_KEYS.visitedScenes.name}:`, error),
      );
      await readChoicePoints(storage, ACT_ORDER[0], log).catch((error: unknown) =>
        log.error('❌ Błąd odczytu punktów wyboru:', error),
      );
      // A story end it cannot read is reported and kept as it is (fast mode is not offered meanwhile).
      await fastModeOffered(storage, log);
      return TAKEN;
    });
  }

  /** Records the finished act opened from the act switcher (for the record: nothing reads it back). */
  function viewFinishedAct(act: string): Promise<ActionOutcome> {
    return serial(async () => {
      await ready();
      await game.viewFinishedAct(act);
      return TAKEN;
    });
  }

  /** The sound switch (music, clicks, the call's vibration). */
  function setSound(on: boolean): Promise<ActionOutcome> {
    return serial(async () => {
      await ready();
      if (parseStoredSafe(STORE_KEYS.sound, await storage.getItem(STORE_KEYS.sound.name)) === on)
        return ignored('unchanged');
      try {
        await storage.setItem(STORE_KEYS.sound.name, on ? 'on' : 'off');
      } catch (error) {
        log.error('❌ Błąd zmiany muzyki:', error);
        return refused('not-saved');
      }
      log.log(`🎵 Ustawienie muzyki: ${on ? 'on' : 'off'}`);
      return TAKEN;
    });
  }

  /** Fast mode, offered once the story so far has ended: a wait running now is cut short when it goes on. */
  function setFastMode(on: boolean): Promise<ActionOutcome> {
    return serial(async () => {
      await ready();
      if (!parseStoredSafe(STORE_KEYS.storyEnd, await storage.getItem(STORE_KEYS.storyEnd.name)))
        return refused('not-offered');
      if (parseStoredSafe(STORE_KEYS.fastMode, await storage.getItem(STORE_KEYS.fastMode.name)) === on)
        return ignored('unchanged');
      try {
        await storage.setItem(STORE_KEYS.fastMode.name, on ? 'on' : 'off');
      } catch (error) {
        log.error('❌ Błąd zmiany trybu szybkiego:', error);
        return refused('not-saved');
      }
      await state.session?.fastModeSwitched(on);
      log.log(`⏩ Tryb szybki: ${on ? 'on' : 'off'}`);
      return TAKEN;
    });
  }

  /**
   * The language, switched from the menu: stored under \`lang\`, told to the page, and the act that plays speaks it at
   * once (its chat, its answers, the reminder still to come).
   */
  function setLanguage(code: string): Promise<ActionOutcome> {
    return serial(async () => {
      if (code !== 'pl' && code !== 'en') return refused('unknown-language');
      await ready();
      const language: Language = code;
      if ((await storage.getItem(STORE_KEYS.language.name)) === language) return ignored('unchanged');
      try {
        await storage.setItem(STORE_KEYS.language.name, language);
      } catch (error) {
        log.error('❌ Nie udało się zapisać języka:', error);
        return refused('not-saved');
      }
      deps.page?.setPageLanguage(language);
      await state.session?.switchLanguage(language);
      return TAKEN;
    });
  }

  /**
   * The prolog's end: the game has started, in the recruitment act, unless an act is already in play (a started
   * game whose start flag was lost keeps its act). The act to open is then the runtime's act in play.
   */
  function endProlog(): Promise<ActionOutcome> {
    return serial(async () => {
      await ready();
      const { act, refused: error } = await game.startGame();
      if (error !== null) {
        // The store refuses writes: the game plays on in memory, and the act screen tells the player so.
        log.error('❌ Błąd zapisu stanu gry:', error);
        if (deps.session.saveStatus) deps.session.saveStatus.failed = true;
      }
      set({ act });
      return TAKEN;
    });
  }

  /**
   * The app closes: the act in play stops and everything read is forgotten, as on a new start (the store may
   * have been changed from outside meanwhile: the component tests and the story tools start afresh with it).
   */
  function close(): void {
    stopSession('other-tab', true);
    booting = null;
    ended = false;
    wanted = false;
    toldUnreadable = false;
    queue = Promise.resolve();
    deps.state?.resetQueue();
    reloadFirst = false;
    loadAgain = true;
    set({ act: null, refused: false });
  }

  /**
   * An answer the player gave on a reminder, applied where the game runs and with no screen (an app started in the
   * background for it, a tab in the background): the act in play's session starts if none runs, the story catches up
   * with the clock, and the answer counts only while its act, scene, answer set and answer are still the ones the
   * story asks; it is then taken as a tap takes it, quietly, and the story runs until it waits again. Afterwards the
   * answered reminder goes and the next one is set (see `remindAfterAnswer`). A refused answer changes nothing and
   * leaves a reminder that opens the game at the act; one the store refused part of is undone and the act's session
   * opened afresh from the store. Each answer is taken once: a second delivery finds its question answered. In a
   * browser tab that does not play the game, nothing is done ("elsewhere": the tab that plays takes it).
   */
  function answerFromNotification(answer: ReminderAnswer): Promise<ReminderAnswerOutcome> {
    return serial(async () => {
      const result = await applyFromReminder(answer);
      const outcome =
        result === 'elsewhere' ? result : await remindAfterAnswer(state.session, answer, result, answerPorts);
      emit({ type: 'reminder-answered', act: answer.act, scene: answer.scene, answer: answer.answer, outcome });
      return outcome;
    });
  }

  const answerPorts = {
    storage,
    notifications: deps.session.notifications,
    log,
    translations: deps.session.translations,
  };

  async function applyFromReminder(answer: ReminderAnswer): Promise<AnswerResult | 'elsewhere'> {
    const stale: AnswerResult = { applied: false, because: 'stale' };
    const act = await actInPlay();
    if (ended || act === null || act !== answer.act) {
      log.warn(`⚠️ Odpowiedź z powiadomienia nieaktualna (akt ${act}): otwieram grę.`);
      return stale;
    }
    // In the browser only the tab that plays may answer: another tab's game is not this tab's to move.
    if (!(await holdLock(false))) return 'elsewhere';
    const session = await startSession();
    if (!session) return stale;
    await entry;
    const result = await applyAnswer(session, answer, answerPorts);
    if (!result.applied && result.because === 'not-saved') {
      // The store was put back as it was: the act opens from it again, for a screen that shows it.
      stopSession('not-saved', true);
      if (wanted) await startSession();
    }
    return result;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return {
    getState: () => state,
    subscribe,
    ready,
    actInPlay,
    openAct,
    answer,
    takeOver,
    continueToNextAct,
    rewind,
    reset,
    viewFinishedAct,
    repairStored,
    setSound,
    setFastMode,
    setLanguage,
    endProlog,
    close,
    answerFromNotification,
    /** Settles once the running session's entry steps have run and no change is under way (tests, the story tools). */
    async settled(): Promise<void> {
      await entry;
      await state.session?.settled();
      await store?.commit();
    },
    /** The game's state: the reads and writes every screen goes through. */
    game,
    storage,
    /** Hears every event of the story, whichever session tells it. */
    onEvent(listener: EventSink): () => void {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
  };
}
