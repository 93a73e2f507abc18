import { ignored, refused, STALE, TAKEN, type ActionOutcome } from '../events';
// The scene transition: entering a scene step by step, the answers it offers, the call, and the darkness.
import { own, resolveLabel, type Scene } from '../scenes';
import type { Core, DisplayedAnswer } from './core';
import type { Posting } from './posting';
import type { SceneSound } from './sound';
import type { Waits } from './waits';
import { recordVisit } from '../visited-scenes';
import { recordChoicePoint } from '../choice-points';
import { createLater } from './later';

/** The call's wait before it may be answered, when the scene names none. */
export const CALL_WAIT_MS = 5000;

interface Steps {
  sound: SceneSound;
  posting: Posting;
  waits: Waits;
  deathStep: (deathKey: string) => Promise<void>;
  actEndStep: (key: string, scene: Scene & { endAct: string }) => Promise<void>;
  storyEndStep: (key: string) => Promise<void>;
}

export function createTransition(core: Core, steps: () => Steps) {
  const { log, game, profile, deps, context } = core;
  const inflight = new Set<Promise<void>>();
  /** The answer set in which an answer was pressed; a set takes one press. */
  let pressedSet: number | null = null;
  /** The journey map's records of a change, written after its frame. */
  const deferred = createLater(core);

  async function readDarkness(): Promise<void> {
    if (!profile.hasDarkness) return;
    const { on, raw } = await game.darkness();
    log.log('🌑 Sprawdzam DarknessUI w Storage:', raw);
    if (on) core.set({ darkness: true });
  }

  function bumpRefresh(darkness: boolean): void {
    core.set({ darkness, refresh: core.get().refresh + 1 });
    void readDarkness();
  }

  function logText(value: string): string {
    log.log(`📜 Tekst sceny: ${value}`);
    return value;
  }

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

  /** Moves the story to scene `key`. Never rejects: a failure ends the change at its step. */
  function enter(key: string): Promise<void> {
    // What the last change put off reads the store as that change left it: before this one writes.
    deferred.runNow();
    return track(
      transition(key).catch((error: unknown) => {
        core.emit({ type: 'scene-failed', act: profile.act, scene: key, error });
      }),
    );
  }

  /** Counts a piece of a change as under way until it settles. */
  function track(run: Promise<void>): Promise<void> {
    inflight.add(run);
    void run.then(() => inflight.delete(run));
    return run;
  }

  /** Every step of entering a scene, in order; the one place where a scene is entered. */
  async function transition(key: string): Promise<void> {
    if (core.isDisposed()) return;
    const { sound, posting, waits, deathStep, actEndStep, storyEndStep } = steps();
    const lang = await game.textLanguage();
    log.log('📌 Aktualny język w Storage:', lang);
    const form = await game.form();
    core.emit({ type: 'scene-asked', act: profile.act, scene: key });
    if (deps.loadTexts) {
      try {
        await deps.loadTexts(lang, profile.act);
      } catch (error) {
        // Without its texts the scene cannot be shown: the screen offers the player a retry.
        if (!core.isDisposed()) core.set({ textsFailed: true, loading: false });
        throw error;
      }
    }
    const texts = deps.translations[lang];
    const scene = own(profile.getScenes(texts, form), key);
    let shownSet: number | null = null;
    if (!scene) {
      core.emit({ type: 'scene-missing', act: profile.act, scene: key });
      return;
    }
    if (core.isDisposed()) return;

    core.emit({ type: 'scene-entered', act: profile.act, scene: key });
    await sound.stop();
    core.set({ answers: [], answerSet: core.get().answerSet + 1 });
    // The sound is started, never waited for: a sound that loads slowly (or never) holds nothing up.
    if (scene.sound) void sound.play(scene.sound, Boolean(scene.soundPlayLoop));

    core.set({ currentScene: key });
    // The scene is stored once the lines read before it are filed (an app closed in between would
    // otherwise open here without the player's last answer in the record). The change goes on meanwhile;
    // only its own later writes come after it.
    const sceneStored = posting
      .filed()
      .then(async () => void (await core.save('currentScene', () => game.setCurrentScene(key))));
    track(sceneStored);
    /** The scene stored, the lines before it filed now rather than after the frame: a write of the scene's own follows. */
    const storedNow = () => posting.fileNow().then(() => sceneStored);
    // Journey map: the scene as seen, after the frame; it never holds up or stops the change.
    track(deferred.later((storage) => recordVisit(storage, log, profile.act, key)));

    const text = resolveText(scene);
    const line = text !== null ? posting.post('NPC', text, scene.npcKey || undefined) : Promise.resolve();

    if (scene.notifyTime) {
      await posting.fileNow(); // the scene's line is in the record before its wait is
      const goesOn = await waits.waitStep(key, scene, scene.notifyTime, sceneStored);
      if (!goesOn) return;
    }

    if (scene.specialScreen) {
      const s = scene.specialScreen;
      core.set({
        call: {
          title: s.title,
          subtitle: s.subtitle,
          npcKey: scene.npcKey,
          background: s.background,
          nextScene: scene.autoNextScene || key,
          autoNextDelay: scene.autoNextDelay,
          requireWait: s.requireWait ?? false,
          requireWaitTime: s.requireWaitTime ?? CALL_WAIT_MS,
        },
      });
      core.emit({ type: 'call-rung', act: profile.act, scene: key });
      return;
    }

    if (scene.enableDarknessUI) {
      await storedNow();
      await core.save('darknessUI', () => game.setDarkness(true));
      log.log('🌑 Darkness UI włączone!');
      bumpRefresh(true);
    }
    if (scene.disableDarknessUI) {
      await storedNow();
      await core.save('darknessUI', () => game.setDarkness(false));
      log.log('☀️ Darkness UI wyłączone!');
      bumpRefresh(false);
    }

    if (scene.options && scene.options.length > 0) {
      const answers = scene.options.map((option) => {
        const label = resolveLabel(texts, option.tekst);
        log.log(`📝 Opcja: ${label}`);
        return { tekst: label, option };
      });
      core.set({ answers, answerSet: core.get().answerSet + 1 });
      shownSet = core.get().answerSet;
    } else {
      log.warn('⚠️ Brak opcji w scenie!');
    }

    if (scene.autoNextScene && scene.autoNextDelay) {
      const next = scene.autoNextScene;
      core.after(scene.autoNextDelay, () => void enter(next));
    }

    if (scene.checkpoint || scene.deathScreen || scene.endAct) await storedNow();
    if (scene.checkpoint) {
      log.log(`💾 Zapisuję checkpoint: ${key}`);
      await core.save('checkpoint', () => game.setCheckpoint(key));
    }

    // A point to rewind to: the answers are up and not yet pressed, in a scene the act resumes at that neither kills
    // nor ends the act and is not its opening.
    const rewindable = !scene.deathScreen && !scene.endAct && profile.resumes(key) && !profile.opening.includes(key);
    if (rewindable && shownSet !== null && pressedSet !== shownSet && core.get().answerSet === shownSet) {
      track(deferred.later((storage) => recordChoicePoint(storage, log, profile.act, key, line)));
    }

    if (scene.deathScreen) {
      await posting.fileNow(); // the fatal line is in the record before the death is
      await deathStep(scene.deathScreen);
    }
    if (scene.endAct) await actEndStep(key, { ...scene, endAct: scene.endAct });
    if (scene.storyEnd) {
      await storedNow(); // the last scene is in the store before the end of the story is
      await storyEndStep(key);
    }
  }

  /** Runs a displayed answer: the click first, then its action, the player's line and the next scene. */
  async function pressAnswer(answer: DisplayedAnswer, click?: () => Promise<void>): Promise<ActionOutcome> {
    const answerSet = core.get().answerSet;
    // Another tap (or a reminder's answer) took this question first: this one finds it answered.
    if (pressedSet === answerSet || !core.get().answers.includes(answer)) return ignored(STALE);
    pressedSet = answerSet;
    deferred.runNow();
    try {
      if (click) await click().catch(() => undefined);
      core.emit({
        type: 'answer-taken',
        act: profile.act,
        scene: core.get().currentScene,
        tekst: answer.tekst,
        next: answer.option.next,
      });
      if (answer.option.akcja) await answer.option.akcja(context);
      const { posting } = steps();
      void posting.post('GRACZ', answer.tekst);
      await enter(answer.option.next);
      // Drawn in the task of the tap once its lines are up, so the frame right after it shows the reply and answers.
      void posting.shown().then(core.flush);
      return TAKEN;
    } catch (error) {
      log.error('❌ Błąd akcji opcji:', error);
      return refused(String(error));
    } finally {
      // Still the same answers (the next scene was missing, or a write failed): they may be pressed again.
      if (core.get().answerSet === answerSet && pressedSet === answerSet) pressedSet = null;
    }
  }

  /** The call overlay's answer: the call ends and its next scene is entered. */
  function answerCall(): void {
    const call = core.get().call;
    if (!call) return;
    core.set({ call: null });
    core.emit({ type: 'call-answered', act: profile.act, next: call.nextScene });
    void enter(call.nextScene);
  }

  return {
    enter,
    pressAnswer,
    answerCall,
    readDarkness,
    /** Whether a scene change is under way. */
    busy: () => inflight.size > 0,
    /** Settles once the changes under way now have ended. */
    inflight: () => [...inflight],
    /** Starts now what the changes so far have put off until after their frame. */
    runDeferred: deferred.runNow,
  };
}
