// Death, the restore to the last checkpoint, and the end of the act with the way into the next one.
import type { Scene } from '../scenes';
import type { Core } from './core';
import type { SceneSound } from './sound';

const RESTORE_DELAY_MS = 200;

export function createEnding(core: Core, sound: SceneSound, enter: (key: string) => Promise<void>) {
  const { log, game, profile } = core;
  let restoring = false;

  async function deathStep(deathKey: string): Promise<void> {
    core.emit({ type: 'death', act: profile.act, screen: deathKey });
    core.set({ death: deathKey });
    await core.save('deathScreen', () => game.setDeathScreen(deathKey));
  }

  /** The death screen's tap: back to the checkpoint (or the act's start), once per death. */
  async function retry(): Promise<void> {
    if (core.get().death === null || restoring) return;
    restoring = true;
    try {
      await restore();
    } finally {
      restoring = false;
    }
  }

  async function restore(): Promise<void> {
    const checkpoint = await game.checkpoint();
    core.emit({ type: 'restore', act: profile.act, checkpoint });
    const cleared = { death: null, chat: [], answers: [], answerSet: core.get().answerSet + 1 };
    if (checkpoint) {
      core.set(cleared);
      await sound.stop();
      try {
        await game.clearAfterCheckpoint(checkpoint);
        await game.clearDeathScreen();
      } catch (error) {
        // The restore goes on: the checkpoint scene is entered again either way.
        log.error('❌ Błąd przywracania checkpointu:', error);
        core.unsaved('checkpoint', error);
      }
      core.set({ currentScene: checkpoint });
      core.after(RESTORE_DELAY_MS, () => void enter(checkpoint));
      return;
    }
    log.log('❌ Brak checkpointu! Powrót do początku.');
    core.set({ ...cleared, currentScene: profile.restoreScene });
    core.after(RESTORE_DELAY_MS, () => void enter(profile.restoreScene));
  }

  /** Scene `key` ends the act: the end screen comes up and the current act is recorded as finished. */
  async function actEndStep(key: string, scene: Scene & { endAct: string }): Promise<void> {
    const nextAct = scene.nextAct ?? profile.defaultNextAct;
    core.set({ actEnd: { screenKey: scene.endAct, actKey: key, nextAct } });
    core.emit({ type: 'act-end', act: profile.act, scene: key, next: nextAct });
    let completed: unknown[];
    try {
      completed = await game.completedActs();
    } catch (error) {
      log.error('❌ Błąd odczytu ukończonych aktów:', error);
      return;
    }
    const current = await game.currentAct();
    if (current && !completed.includes(current)) {
      if (await core.save('completedActs', () => game.setCompletedActs([...completed, current]))) core.emit({ type: 'act-completed', act: current });
    }
  }

  /** The act-end screen's continue: returns the path of the next act's screen. */
  async function continueToNextAct(): Promise<string | null> {
    const record = core.get().actEnd;
    if (!record) return null;
    await sound.stop();
    await core.save('currentAct', () => game.setCurrentAct(record.nextAct));
    return `/${record.nextAct}`;
  }

  return { deathStep, retry, actEndStep, continueToNextAct };
}
