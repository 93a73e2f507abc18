// The act session: one act's story run outside React, assembled from its parts in engine/session/.
import type { ReminderRequest } from '../platform/types';
import type { ActProfile } from './profiles';
import type { ChatMessage } from './history';
import { own, resolveLabel, type Language, type SceneTable, type StringTable } from './scenes';
import { createCore, type SessionDeps } from './session/core';
import { createEnding } from './session/ending';
import { createPosting } from './session/posting';
import { createSceneSound } from './session/sound';
import { createTransition } from './session/transition';
import { createWaits } from './session/waits';
import { reminderContent } from './session/reminder-content';

/** Bound on the rounds of catching up: every chain of automatic scenes is far shorter. */
const CATCH_UP_ROUNDS = 200;

export { CALL_WAIT_MS } from './session/transition';
export { INITIAL_STATE } from './session/core';
export type { ActEndRecord, ActState, CallRecord, DisplayedAnswer, SessionDeps, WaitRecord } from './session/core';

export type ActSession = ReturnType<typeof createActSession>;

export function createActSession(profile: ActProfile, deps: SessionDeps) {
  const core = createCore(profile, deps);
  const { log, game } = core;
  const enter = (key: string) => transition.enter(key);
  const waits = createWaits(core, enter);
  const sound = createSceneSound(core);
  const posting = createPosting(core);
  const ending = createEnding(core, sound, enter);
  const transition = createTransition(core, () => ({
    sound,
    posting,
    waits,
    deathStep: ending.deathStep,
    actEndStep: ending.actEndStep,
    storyEndStep: ending.storyEndStep,
  }));

  /** On entry: the stored scene when this act resumes it, else the act's first scene. */
  async function enterStoredScene(): Promise<void> {
    core.set({ loading: true });
    // The screen waits for the act's texts as for the store: its first line never shows a key.
    const texts = deps
      .loadTexts?.(await game.textLanguage(), profile.act)
      .catch((error: unknown) => log.error('❌ Błąd wejścia do aktu:', error));
    const { started, raw } = await game.startFlag();
    const stored = await game.currentScene();
    log.log('📌 gameStarted:', raw);
    log.log('📌 storedScene:', stored);
    // Only a scene of this act's own table is resumed: any other (a scene of another act, a stray
    // text) would leave the act with no answers for good.
    const table = profile.getScenes(deps.translations[await game.textLanguage()], await game.form());
    if (stored && profile.resumes(stored) && own(table, stored) !== undefined) {
      if (profile.act !== 'startgame') log.log('📌 Przywracam zapisaną scenę:', stored);
      core.set({ started, currentScene: stored });
      posting.reenter(stored);
      void transition.enter(stored);
    } else {
      log.log(`🔄 Ustawiam domyślną scenę: ${profile.defaultScene}`);
      core.set({ started, currentScene: profile.defaultScene });
      posting.reenter(profile.defaultScene);
      void transition.enter(profile.defaultScene);
    }
    await texts;
    core.set({ loading: false });
  }

  /** The retry the screen offers when the act's texts could not be loaded: the scene the act stands at, entered again. */
  function retryTexts(): Promise<void> {
    if (!core.get().textsFailed) return Promise.resolve();
    const scene = core.get().currentScene ?? profile.defaultScene;
    core.set({ textsFailed: false });
    posting.reenter(scene);
    return transition.enter(scene);
  }

  /** The entry steps, started in order; each goes on by itself (the runtime has completed a rewind cut short). */
  function start(): Promise<unknown> {
    return entrySteps();
  }

  /** A line of the chat in another language: a scene's own line, or the label of one of its answers; any other stays. */
  function translateLine(
    line: ChatMessage,
    from: { texts: StringTable; table: SceneTable },
    to: { texts: StringTable; table: SceneTable },
  ): ChatMessage {
    const key = posting.sceneOf(line);
    const was = key === undefined ? undefined : own(from.table, key);
    const now = key === undefined ? undefined : own(to.table, key);
    if (!was || !now) return line;
    if (line.autor === 'NPC') {
      if (typeof was.tekst !== 'string' || typeof now.tekst !== 'string' || was.tekst !== line.tekst) return line;
      return { ...line, tekst: now.tekst };
    }
    const index = (was.options ?? []).findIndex((option) => resolveLabel(from.texts, option.tekst) === line.tekst);
    const option = index < 0 ? undefined : now.options?.[index];
    return option ? { ...line, tekst: resolveLabel(to.texts, option.tekst) } : line;
  }

  /**
   * The language switched while the act plays: the act's texts in it are brought in, the chat's lines and the
   * answers on screen are drawn in it, and the reminder still to come is set again in it.
   */
  async function switchLanguage(language: Language): Promise<void> {
    const from = core.get().language;
    if (from === language || core.isDisposed()) return;
    try {
      await deps.loadTexts?.(language, profile.act);
    } catch (error) {
      // Without the act's texts in the new language the lines on screen stay as they were read.
      log.error('❌ Błąd wejścia do aktu:', error);
      if (!core.isDisposed()) core.set({ language });
      return;
    }
    if (core.isDisposed()) return;
    const form = await game.form();
    const old = { texts: deps.translations[from], table: profile.getScenes(deps.translations[from], form) };
    const next = { texts: deps.translations[language], table: profile.getScenes(deps.translations[language], form) };
    const { chat, answers, currentScene } = core.get();
    // An answer on screen is the same answer of the scene in the other language: found by its place among the scene's.
    const was = currentScene === null ? undefined : own(old.table, currentScene)?.options;
    const now = currentScene === null ? undefined : own(next.table, currentScene)?.options;
    const relabel = (shown: (typeof answers)[number]) => {
      const index = was?.findIndex((option) => resolveLabel(old.texts, option.tekst) === shown.tekst) ?? -1;
      const option = index < 0 ? undefined : now?.[index];
      return option ? { ...shown, tekst: resolveLabel(next.texts, option.tekst) } : shown;
    };
    core.set({ language, chat: chat.map((line) => translateLine(line, old, next)), answers: answers.map(relabel) });
    await waits.remindAgain();
  }

  function entrySteps(): Promise<unknown> {
    const steps: Promise<unknown>[] = [];
    steps.push(
      deps
        .getLanguage()
        .then((language) => core.set({ language }))
        .catch(() => undefined),
    );
    steps.push(
      deps.audio
        .requestPermission()
        .catch(() => false)
        .then((granted) => {
          if (!granted) log.log('Brak uprawnień do audio!');
        }),
    );
    steps.push(transition.readDarkness());
    steps.push(posting.loadHistory());
    steps.push(waits.checkOnEntry());
    steps.push(enterStoredScene());
    return Promise.all(steps.map((s) => s.catch((error: unknown) => log.error('❌ Błąd wejścia do aktu:', error))));
  }

  /** Settles once no change is under way and every posted line is on screen and filed. */
  async function settled(): Promise<void> {
    for (;;) {
      const filed = posting.filed();
      const reminders = waits.reminders();
      // Lines not yet written, and the records put off, wait for a frame, which a test or a story tool never draws: now.
      transition.runDeferred();
      await Promise.all([...transition.inflight(), posting.fileNow(), reminders]);
      if (!transition.busy() && filed === posting.filed() && reminders === waits.reminders()) return;
    }
  }

  /**
   * Brings the story up to where it stands by the clock, with no one looking (an answer given on a reminder): a
   * wait whose time is up ends now, automatic scenes move on at once, until the story waits for the player or
   * for the time of a new wait. Settles with every line filed.
   */
  async function catchUp(): Promise<void> {
    for (let round = 0; round < CATCH_UP_ROUNDS; round++) {
      await settled();
      if (core.isDisposed()) return;
      const ended = await waits.endIfDue();
      const pending = core.hasPendingTimeouts();
      if (!ended && !pending) return;
      core.runTimeoutsNow();
    }
    log.warn('⚠️ Historia nie zatrzymała się po odpowiedzi z powiadomienia.');
  }

  /**
   * The reminder of where the story stands, for when nobody is looking: now, its last line and its answers when it
   * waits for one; in a wait, at the wait's end, what the player will read then. Null for a wait that sets its own.
   */
  async function reminderHere(plain: { title: string; body: string }): Promise<ReminderRequest | null> {
    const { wait, currentScene } = core.get();
    const here = currentScene ?? profile.defaultScene;
    if (!wait) return { ...(await reminderContent(core, here, true, plain)).content, date: new Date() };
    const scene = own(profile.getScenes(deps.translations[await game.textLanguage()], await game.form()), here);
    if (scene?.notification) return null;
    return {
      ...(await reminderContent(core, wait.sceneName, false, plain)).content,
      date: new Date(wait.endTime * 1000),
    };
  }

  return {
    profile,
    getState: core.get,
    subscribe: core.subscribe,
    start,
    pressAnswer: transition.pressAnswer,
    answerCall: transition.answerCall,
    /** The death screen's tap: back to the last checkpoint. */
    handleDeathScreenPress: ending.retry,
    continueToNextAct: ending.continueToNextAct,
    retryTexts,
    /** Notifications allowed just now: the running wait's reminder is set. */
    remindersAllowed: waits.remindersAllowed,
    switchLanguage,
    /** Fast mode switched: a wait running now is cut short when it goes on (the runtime tells it). */
    fastModeSwitched: waits.fastModeSwitched,
    dispose: core.dispose,
    /** Stops the act at once and writes nothing more (the reset, another tab taking over). */
    stop: core.stop,
    // For the story tools and tests, which drive the story without the screen:
    handleSceneChange: enter,
    settled,
    /** Whether any timer of this session is still pending (auto-advances, restores, the countdown). */
    hasTimers: () => core.hasPendingTimeouts() || waits.counting(),
    // For an answer given on a reminder:
    catchUp,
    reminderHere,
    /** How many writes the store has refused in this session. */
    refusedWrites: core.refusals,
    /** A batch of this session's writes the store refused later (it is kept and tried again): the player is told. */
    markUnsaved: (what = 'batch', error: unknown = null) => core.unsaved(what, error),
    /** While quiet, scenes play no sound (nobody is looking). */
    setQuiet: (on: boolean) => {
      core.quiet.on = on;
    },
  };
}
