import type { AudioPort, LogPort, NotificationsPort, SoundHandle, SoundSource } from '../platform/types';
import type { ActProfile } from './profiles';
import type { ActKey, Language, Option, Scene, StringTable, TextContext } from './scenes';
import { own, resolveLabel } from './scenes';
import { createDialogueController, type Storage } from './storage';
import { actEntries, appendEntry, HISTORY_KEY, mergeHistory, parseRecord, toEntry, type Author, type ChatMessage } from './history';

export interface WaitRecord {
  sceneName: string;
  endTime: number;
  notifyScreenName?: string;
}

export interface CallRecord {
  title?: string;
  subtitle?: string;
  npcKey?: string;
  background?: string;
  nextScene: string;
  autoNextDelay?: number;
  requireWait: boolean;
  requireWaitTime: number;
}

export interface ActEndRecord {
  actKey: string;
  nextAct: ActKey;
}

export interface DisplayedAnswer {
  tekst: string;
  option: Option;
}

export interface ActState {
  loading: boolean;
  /** null until the game-state check has read `gameStarted`. */
  started: boolean | null;
  language: Language;
  chat: readonly ChatMessage[];
  answers: readonly DisplayedAnswer[];
  /** Changes whenever the displayed answers are replaced or cleared. */
  answerSet: number;
  currentScene: string | null;
  wait: WaitRecord | null;
  timeLeft: number | null;
  waiting: boolean;
  call: CallRecord | null;
  calling: boolean;
  darkness: boolean;
  refresh: number;
  dead: boolean;
  deathKey: string | null;
  actEnded: boolean;
  actEndKey: string | null;
  actEnd: ActEndRecord | null;
}

export interface SessionDeps {
  storage: Storage;
  audio: AudioPort;
  notifications: NotificationsPort;
  log: LogPort;
  translations: Readonly<Record<Language, StringTable>>;
  sounds: Readonly<Record<string, SoundSource>>;
  /** The screen's language (store, else device). */
  getLanguage: () => Promise<Language>;
}

export const INITIAL_STATE: ActState = {
  loading: true,
  started: null,
  language: 'en',
  chat: [],
  answers: [],
  answerSet: 0,
  currentScene: null,
  wait: null,
  timeLeft: null,
  waiting: false,
  call: null,
  calling: false,
  darkness: false,
  refresh: 0,
  dead: false,
  deathKey: null,
  actEnded: false,
  actEndKey: null,
  actEnd: null,
};

const RESTORE_DELAY_MS = 200;
const TICK_MS = 1000;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

function parseLanguage(value: string | null): Language {
  return value === 'pl' ? 'pl' : 'en';
}

function parseEndTime(value: string | null): number | null {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

export type ActSession = ReturnType<typeof createActSession>;

export function createActSession(profile: ActProfile, deps: SessionDeps) {
  const { storage, audio, notifications, log } = deps;
  const dialogue = createDialogueController(storage);
  const context: TextContext = { storage };

  let state: ActState = INITIAL_STATE;
  const listeners = new Set<() => void>();
  let disposed = false;

  const timers = new Set<ReturnType<typeof setTimeout>>();
  let countdown: ReturnType<typeof setInterval> | null = null;
  let sceneSound: SoundHandle | null = null;
  /** Posting queues: each line waits for the one before it, on screen (`shown`) and in the record (`posting`). */
  let posting: Promise<void> = Promise.resolve();
  let shown: Promise<void> = Promise.resolve();
  let reminders: Promise<void> = Promise.resolve();
  let entryWaitCheck: Promise<void> = Promise.resolve();
  /** The answer set in which an answer was pressed; a set takes one press. */
  let pressedSet: number | null = null;
  let restoring = false;
  const inflight = new Set<Promise<void>>();

  function set(patch: Partial<ActState>): void {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  }

  function after(ms: number, fn: () => void): void {
    if (disposed) return;
    const id = setTimeout(() => {
      timers.delete(id);
      if (!disposed) fn();
    }, ms);
    timers.add(id);
  }

  // ---- sound ----------------------------------------------------------------------------

  async function stopSound(): Promise<void> {
    const held = sceneSound;
    if (!held) return;
    try {
      await held.stop();
      held.release();
      if (sceneSound === held) sceneSound = null;
    } catch (error) {
      log.error('Błąd podczas zatrzymania dźwięku:', error);
    }
  }

  async function playSound(key: string, loop: boolean): Promise<void> {
    log.log(`🔊 Odtwarzanie dźwięku: ${key}`);
    try {
      await stopSound();
      await audio.setAudioMode({ playInBackground: profile.soundInBackground });
      const source = own(deps.sounds, key);
      if (source === undefined) throw new Error(`unknown sound ${key}`);
      const player = await audio.createPlayer(source, { loop, volume: 1 });
      if (disposed) {
        player.release();
        return;
      }
      sceneSound = player;
      await player.play();
      log.log('✅ Dźwięk odtworzony pomyślnie!');
    } catch (error) {
      log.error(`❌ Błąd podczas odtwarzania dźwięku ${key}:`, error);
    }
  }

  // ---- chat and history -----------------------------------------------------------------

  /**
   * Posts one line; the returned promise settles once it is on screen and filed. Lines reach the screen
   * in posting order (a pending text holds back the lines after it) and the record in the same order,
   * but a line is drawn without waiting for the one before it to be written to the store.
   */
  function addMessage(autor: Author, tekst: string | Promise<string | null | undefined>, npcKey?: string): Promise<void> {
    const actRead = storage.getItem('currentAct');
    const scene = state.currentScene ?? 'unknown';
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
      if (disposed) return null;
      set({ chat: [...state.chat, message] });
      return { act, message };
    });
    shown = display.then(() => undefined);
    const filed = Promise.all([posting, display]).then(async ([, posted]) => {
      if (posted) await saveDialogue(posted.act, scene, posted.message);
    });
    posting = filed;
    return filed;
  }

  async function saveDialogue(act: string, scene: string, message: ChatMessage): Promise<void> {
    try {
      const list = await appendEntry(storage, act, toEntry(scene, message));
      log.log(`✅ Zapisano dialog dla aktu ${act}:`, list);
    } catch (error) {
      log.error('❌ Błąd zapisu historii dialogów:', error);
    }
  }

  async function loadDialogueHistory(): Promise<void> {
    const act = (await storage.getItem('currentAct')) ?? 'startgame';
    const raw = await storage.getItem(HISTORY_KEY);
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
    set({ chat: mergeHistory(entries, state.chat) });
  }

  // ---- waits and reminders --------------------------------------------------------------

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
  }

  function setWait(record: WaitRecord | null, patch: Partial<ActState> = {}): void {
    stopCountdown();
    set({ wait: record, ...patch });
    if (record && !disposed) countdown = setInterval(() => void tick(record), TICK_MS);
  }

  async function tick(record: WaitRecord): Promise<void> {
    if (state.wait !== record) return;
    const left = record.endTime - nowSeconds();
    if (profile.countdownEndDelayMs === null) {
      if (left > 0) {
        set({ timeLeft: left });
        return;
      }
      log.log('✅ Czas odliczania dobiegł końca, zmiana sceny!');
      stopCountdown();
      try {
        await storage.removeItem('waitingEndTime');
        await storage.removeItem('waitingScene');
      } catch (error) {
        // The player must never be stuck behind the overlay: go on all the same.
        log.error('❌ Błąd podczas usuwania zapisanego czasu:', error);
      }
      if (state.wait === record) setWait(null, { waiting: false });
      void handleSceneChange(record.sceneName);
      return;
    }
    const shown = Math.max(0, left);
    set({ timeLeft: shown });
    if (shown > 0) return;
    log.log('⏩ Koniec oczekiwania, przejście do kolejnej sceny.');
    setWait(null, { waiting: false });
    void clearStoredTime();
    after(profile.countdownEndDelayMs, () => void handleSceneChange(record.sceneName));
  }

  async function clearStoredTime(): Promise<void> {
    try {
      await storage.removeItem('waitingEndTime');
      await storage.removeItem('waitingScene');
      log.log('✅ Zapisany czas został usunięty.');
    } catch (error) {
      log.error('❌ Błąd podczas usuwania zapisanego czasu:', error);
    }
  }

  async function checkWaitingState(): Promise<void> {
    const endRaw = await storage.getItem('waitingEndTime');
    const screen = await storage.getItem('waitingScene');
    const end = parseEndTime(endRaw);
    if (end === null || screen === null) return;
    const remaining = Math.max(0, end - nowSeconds());
    log.log(`⏳ Pozostały czas: ${remaining} sekund`);
    if (remaining > 0) {
      log.log('🔄 Przywracanie ekranu oczekiwania...');
      // The store does not say which scene follows; the stored current scene, entered next, sets it.
      setWait({ sceneName: screen, endTime: end }, { waiting: true, timeLeft: remaining });
    } else {
      setWait(null, { waiting: false });
    }
  }

  async function schedulePushNotification(title: string, body: string, seconds: number): Promise<void> {
    log.log(`📢 Planowanie powiadomienia za: ${seconds} sekund`);
    try {
      const status = await notifications.getPermissionStatus();
      if (status !== 'granted') {
        log.warn('❌ Brak uprawnień do wysyłania powiadomień!');
        return;
      }
      await notifications.schedule({ title, body, date: new Date(Date.now() + seconds * 1000), route: profile.route });
      log.log('✅ Powiadomienie zostało zaplanowane poprawnie!');
    } catch (error) {
      log.error('❌ Błąd planowania powiadomienia:', error);
    }
  }

  /** One pending reminder at a time: earlier ones are cancelled, a new one set for the wait's end. */
  function replaceReminder(title: string, body: string, seconds: number | null): Promise<void> {
    reminders = reminders.then(async () => {
      try {
        await notifications.cancelAll();
      } catch (error) {
        log.error('❌ Błąd planowania powiadomienia:', error);
      }
      if (seconds !== null && seconds > 0) await schedulePushNotification(title, body, seconds);
    });
    return reminders;
  }

  /** Returns whether the transition goes on after the wait step. */
  async function waitStep(key: string, scene: Scene, seconds: number): Promise<boolean> {
    await entryWaitCheck;
    const stored = parseEndTime(await storage.getItem('waitingEndTime'));
    const now = nowSeconds();
    const remaining = stored === null ? seconds : stored - now;
    const nextScene = scene.autoNextScene || key;

    if (scene.notification) {
      log.log(`📢 Ustawiono powiadomienie na ${Math.max(0, remaining)}`);
      void replaceReminder(scene.notificationTitle || 'Powiadomienie', scene.notificationDesc || 'Wróć do gry!', remaining);
      log.log(`Puszczamy powiadomienie z TYTUŁEM: ${scene.notificationTitle} oraz OPISEM: ${scene.notificationDesc}`);
    }

    if (stored !== null) {
      if (remaining <= 0) {
        log.log('✅ Czas minął! Usuwam dane z pamięci i zmieniam scenę...');
        await storage.removeItem('waitingEndTime');
        await storage.removeItem('waitingScene');
        setWait(null, { waiting: false, timeLeft: null });
        if (scene.autoNextScene) await handleSceneChange(scene.autoNextScene);
        else log.warn('⚠️ Scena nie istnieje!');
        return false;
      }
      log.log(`⏳ Przywracanie odliczania... Pozostało: ${remaining} sekund`);
      setWait({ sceneName: nextScene, endTime: stored, notifyScreenName: scene.notifyScreenName }, { waiting: true, timeLeft: remaining });
      return false;
    }

    const end = now + seconds;
    const screen = scene.notifyScreenName || 'default';
    await storage.setItem('waitingEndTime', String(end));
    await storage.setItem('waitingScene', screen);
    log.log('📌 Poprawnie zapisano NOWY waitingEndTime:', end);
    log.log('✅ Zapisuję waitingScene:', screen);
    setWait({ sceneName: nextScene, endTime: end, notifyScreenName: screen }, { waiting: true, timeLeft: seconds });
    return true;
  }

  // ---- darkness -------------------------------------------------------------------------

  async function readDarkness(): Promise<void> {
    if (!profile.hasDarkness) return;
    const value = await storage.getItem('darknessUI');
    log.log('🌑 Sprawdzam DarknessUI w Storage:', value);
    if (value === 'true') set({ darkness: true });
  }

  function bumpRefresh(patch: Partial<ActState>): void {
    set({ ...patch, refresh: state.refresh + 1 });
    void readDarkness();
  }

  // ---- the transition -------------------------------------------------------------------

  function resolveText(scene: Scene): string | Promise<string | null | undefined> | null {
    const source = scene.tekst;
    if (source === undefined || source === null) return logText(profile.fallbackText);
    if (typeof source === 'string') return logText(source);
    try {
      const answer = source(context);
      if (typeof answer === 'object' && answer !== null && 'then' in answer) {
        return Promise.resolve(answer).then((value) => {
          logText(value ?? '');
          return value;
        });
      }
      return logText(answer ?? '');
    } catch (error) {
      log.error('❌ Błąd pobierania tekstu sceny:', error);
      return null;
    }
  }

  function logText(value: string): string {
    log.log(`📜 Tekst sceny: ${value}`);
    return value;
  }

  /** Moves the story to scene `key`. Never rejects: a failure ends the change at its step. */
  function handleSceneChange(key: string): Promise<void> {
    const run = transition(key).catch((error: unknown) => {
      log.error(`❌ Błąd zmiany sceny ${key}:`, error);
    });
    inflight.add(run);
    void run.then(() => inflight.delete(run));
    return run;
  }

  /** Settles once no change is under way and every posted line is on screen and filed. */
  async function settled(): Promise<void> {
    for (;;) {
      const pending = [...inflight, posting, reminders];
      await Promise.all(pending);
      if (inflight.size === 0 && pending.includes(posting) && pending.includes(reminders)) return;
    }
  }

  async function transition(key: string): Promise<void> {
    if (disposed) return;
    const lang = parseLanguage(await storage.getItem('lang'));
    log.log('📌 Aktualny język w Storage:', lang);
    const formValue = await storage.getItem('plec');
    const form = formValue === 'pan' || formValue === 'pani' ? formValue : null;
    log.log(`📌 Ustawiam scenę: ${key}`);
    const texts = deps.translations[lang];
    const scene = own(profile.getScenes(texts, form), key);
    if (!scene) {
      log.warn('⚠️ Scena nie istnieje!');
      return;
    }
    if (disposed) return;

    log.log(`🎬 Zmiana sceny: ${key}`);
    await stopSound();
    set({ answers: [], answerSet: state.answerSet + 1 });
    if (scene.sound) await playSound(scene.sound, Boolean(scene.soundPlayLoop));

    set({ currentScene: key });
    await dialogue.setScene(key);

    const text = resolveText(scene);
    if (text !== null) void addMessage('NPC', text, scene.npcKey || undefined);

    if (scene.notifyTime) {
      const goesOn = await waitStep(key, scene, scene.notifyTime);
      if (!goesOn) return;
    }

    if (scene.specialScreen) {
      const s = scene.specialScreen;
      set({
        call: {
          title: s.title,
          subtitle: s.subtitle,
          npcKey: scene.npcKey,
          background: s.background,
          nextScene: scene.autoNextScene || key,
          autoNextDelay: scene.autoNextDelay,
          requireWait: s.requireWait ?? false,
          requireWaitTime: s.requireWaitTime ?? 5000,
        },
        calling: true,
      });
      return;
    }

    if (scene.enableDarknessUI) {
      await storage.setItem('darknessUI', 'true');
      log.log('🌑 Darkness UI włączone!');
      bumpRefresh({ darkness: true });
    }
    if (scene.disableDarknessUI) {
      await storage.removeItem('darknessUI');
      log.log('☀️ Darkness UI wyłączone!');
      bumpRefresh({ darkness: false });
    }

    if (scene.options && scene.options.length > 0) {
      const answers = scene.options.map((option) => {
        const label = resolveLabel(texts, option.tekst);
        log.log(`📝 Opcja: ${label}`);
        return { tekst: label, option };
      });
      set({ answers, answerSet: state.answerSet + 1 });
    } else {
      log.warn('⚠️ Brak opcji w scenie!');
    }

    if (scene.autoNextScene && scene.autoNextDelay) {
      const next = scene.autoNextScene;
      after(scene.autoNextDelay, () => void handleSceneChange(next));
    }

    if (scene.checkpoint) {
      log.log(`💾 Zapisuję checkpoint: ${key}`);
      await storage.removeItem('checkpoint');
      await storage.setItem('checkpoint', key);
    }

    if (scene.deathScreen) await deathStep(scene.deathScreen);
    if (scene.endAct) await actEndStep(key, scene);
  }

  /** Runs a displayed answer: the click first, then its action, the player's line and the next scene. */
  async function pressAnswer(answer: DisplayedAnswer, click?: () => Promise<void>): Promise<void> {
    const answerSet = state.answerSet;
    if (pressedSet === answerSet || !state.answers.includes(answer)) return;
    pressedSet = answerSet;
    try {
      if (click) await click().catch(() => undefined);
      log.log('🛠 Wykonuję akcję dla opcji:', answer.tekst);
      if (answer.option.akcja) await answer.option.akcja(context);
      void addMessage('GRACZ', answer.tekst);
      await handleSceneChange(answer.option.next);
    } catch (error) {
      log.error('❌ Błąd akcji opcji:', error);
    } finally {
      // Still the same answers (the next scene was missing, or a write failed): they may be pressed again.
      if (state.answerSet === answerSet && pressedSet === answerSet) pressedSet = null;
    }
  }

  // ---- death, restore, act end ----------------------------------------------------------

  async function deathStep(deathKey: string): Promise<void> {
    log.log('☠️ Wczytuję ekran śmierci:', deathKey);
    await dialogue.setDeathScreen(deathKey);
    set({ deathKey, dead: true });
  }

  async function handleDeathScreenPress(): Promise<void> {
    if (!state.dead || restoring) return;
    restoring = true;
    try {
      await restore();
    } finally {
      restoring = false;
    }
  }

  async function restore(): Promise<void> {
    const checkpoint = await storage.getItem('checkpoint');
    log.log('📌 Przywracanie checkpointu:', checkpoint);
    const cleared = { dead: false, deathKey: null, chat: [], answers: [], answerSet: state.answerSet + 1 };
    if (checkpoint) {
      set(cleared);
      await stopSound();
      try {
        await dialogue.clearAfterCheckpoint(checkpoint);
        await dialogue.clearDeathScreen();
      } catch (error) {
        // The restore goes on: the checkpoint scene is entered again either way.
        log.error('❌ Błąd przywracania checkpointu:', error);
      }
      set({ currentScene: checkpoint });
      after(RESTORE_DELAY_MS, () => void handleSceneChange(checkpoint));
      return;
    }
    log.log('❌ Brak checkpointu! Powrót do początku.');
    set({ ...cleared, currentScene: profile.restoreScene });
    after(RESTORE_DELAY_MS, () => void handleSceneChange(profile.restoreScene));
  }

  async function actEndStep(key: string, scene: Scene): Promise<void> {
    set({
      actEnded: true,
      actEndKey: scene.endAct ?? null,
      actEnd: { actKey: key, nextAct: scene.nextAct ?? profile.defaultNextAct },
    });
    const raw = await storage.getItem('completedActs');
    let completed: unknown = [];
    if (raw !== null) {
      try {
        completed = JSON.parse(raw);
      } catch (error) {
        log.error('❌ Błąd odczytu ukończonych aktów:', error);
        return;
      }
    }
    if (!Array.isArray(completed)) {
      log.error('❌ Błąd odczytu ukończonych aktów:', raw);
      return;
    }
    const current = await storage.getItem('currentAct');
    if (current && !completed.includes(current)) {
      const list = [...completed, current];
      await storage.setItem('completedActs', JSON.stringify(list));
      log.log('🎉 Ukończono akt:', current);
    }
  }

  /** The act-end screen's continue: returns the path of the next act's screen. */
  async function continueToNextAct(): Promise<string | null> {
    const record = state.actEnd;
    if (!record) return null;
    await stopSound();
    await storage.setItem('currentAct', record.nextAct);
    return `/${record.nextAct}`;
  }

  /** The call overlay's answer. */
  function answerCall(): void {
    const call = state.call;
    if (!state.calling) return;
    set({ calling: false });
    if (call) void handleSceneChange(call.nextScene);
  }

  // ---- entry ----------------------------------------------------------------------------

  async function gameStateCheck(): Promise<void> {
    set({ loading: true });
    const gameStarted = await storage.getItem('gameStarted');
    const stored = await dialogue.getScene();
    log.log('📌 gameStarted:', gameStarted);
    log.log('📌 storedScene:', stored);
    const started = gameStarted === 'true';
    if (stored && profile.resumes(stored)) {
      if (profile.act !== 'startgame') log.log('📌 Przywracam zapisaną scenę:', stored);
      set({ started, currentScene: stored });
      void handleSceneChange(stored);
    } else {
      log.log(`🔄 Ustawiam domyślną scenę: ${profile.defaultScene}`);
      set({ started, currentScene: profile.defaultScene });
      void handleSceneChange(profile.defaultScene);
    }
    set({ loading: false });
  }

  /** The entry steps, started in order; each goes on by itself. */
  function start(): Promise<unknown> {
    const steps: Promise<unknown>[] = [];
    steps.push(
      deps
        .getLanguage()
        .then((language) => set({ language }))
        .catch(() => undefined),
    );
    steps.push(
      audio
        .requestPermission()
        .catch(() => false)
        .then((granted) => {
          if (!granted) log.log('Brak uprawnień do audio!');
        }),
    );
    steps.push(readDarkness());
    steps.push(loadDialogueHistory());
    entryWaitCheck = checkWaitingState();
    steps.push(entryWaitCheck);
    steps.push(gameStateCheck());
    return Promise.all(steps.map((s) => s.catch((error: unknown) => log.error('❌ Błąd wejścia do aktu:', error))));
  }

  function dispose(): void {
    disposed = true;
    timers.forEach((id) => clearTimeout(id));
    timers.clear();
    stopCountdown();
    void stopSound();
  }

  return {
    profile,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    handleSceneChange,
    addMessage,
    pressAnswer,
    answerCall,
    handleDeathScreenPress,
    continueToNextAct,
    playSound,
    stopSound,
    loadDialogueHistory,
    checkWaitingState,
    clearStoredTime,
    schedulePushNotification,
    settled,
    /** Whether any timer of this session is still pending (auto-advances, restores, the countdown). */
    hasTimers: () => timers.size > 0 || countdown !== null,
    dispose,
  };
}

