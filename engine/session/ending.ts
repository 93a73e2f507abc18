// Death, the restore to the last checkpoint, and the end of the act with the way into the next one.
import { own, type ActRoute, type Scene } from '../scenes';
import type { Core } from './core';
import type { SceneSound } from './sound';

const RESTORE_DELAY_MS = 200;
/** How long the last line stands alone before the closing card of the story so far comes up. */
export const STORY_END_DELAY_MS = 4000;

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

  /** Whether this act's table has the scene (a checkpoint of another act, or of a renamed scene, it lacks). */
  const inTable = (scene: string) => own(profile.getScenes(core.deps.translations.en, null), scene) !== undefined;

  async function restore(): Promise<void> {
    const checkpoint = await game.checkpoint();
    // A checkpoint this act's table lacks (another act's, a renamed scene's) would enter nothing and leave an
    // empty chat: the act starts again from its entry scene, as with none.
    const known = checkpoint !== null && checkpoint !== '' && inTable(checkpoint);
    core.emit({ type: 'restore', act: profile.act, checkpoint, scene: known ? checkpoint : profile.restoreScene });
    const cleared = { death: null, chat: [], answers: [], answerSet: core.get().answerSet + 1 };
    if (known) {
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
    core.set({ ...cleared, currentScene: profile.restoreScene });
    core.after(RESTORE_DELAY_MS, () => void enter(profile.restoreScene));
  }

  /** Scene `key` ends the act: the end screen comes up and the current act is recorded as finished. */
  async function actEndStep(key: string, scene: Scene & { endAct: string }): Promise<void> {
    const nextAct = scene.nextAct ?? profile.defaultNextAct;
    core.set({ actEnd: { screenKey: scene.endAct, actKey: key, nextAct } });
    core.emit({ type: 'act-end', act: profile.act, scene: key, next: nextAct });
    // A damaged list is repaired as it is read: the acts it names stay, and this one joins them.
    const completed: string[] = await game.completedActs();
    const current = await game.currentAct();
    if (current && !completed.includes(current)) {
      if (await core.save('completedActs', () => game.setCompletedActs([...completed, current])))
        core.emit({ type: 'act-completed', act: current });
    }
  }

  /**
   * Scene `key` ends the story so far: after its line has stood a while the closing card comes up and the
   * store records it. Once recorded, the card comes up at once when the scene is entered again. A stored value
   * that cannot be read is reported and left as it is: the card still comes up, nothing is written over it.
   */
  async function storyEndStep(key: string): Promise<void> {
    let seen: boolean | 'unreadable';
    try {
      seen = await game.storyEnded();
    } catch (error) {
      log.error('❌ Błąd odczytu storyEnd, zostawiam zapis bez zmian:', error);
      seen = 'unreadable';
    }
    if (seen === true) {
      core.set({ storyEnd: true });
      return;
    }
    core.after(STORY_END_DELAY_MS, () => {
      core.set({ storyEnd: true });
      if (seen === 'unreadable') {
        core.emit({ type: 'story-end', act: profile.act, scene: key, recorded: false });
        return;
      }
      void core
        .save('storyEnd', () => game.setStoryEnded())
        .then((recorded) => core.emit({ type: 'story-end', act: profile.act, scene: key, recorded }));
    });
  }

  /** The act-end screen's continue: returns the path of the next act's screen. */
  async function continueToNextAct(): Promise<ActRoute | null> {
    const record = core.get().actEnd;
    if (!record) return null;
    await sound.stop();
    await core.save('currentAct', () => game.setCurrentAct(record.nextAct));
    return `/${record.nextAct}`;
  }

  return { deathStep, retry, actEndStep, storyEndStep, continueToNextAct };
}
