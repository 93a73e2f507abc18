// Real-time waits: the stored end, the countdown on screen, the wait found on entry, and the reminder.
import { fastEnd, readFastMode } from '../fast-mode';
import { STORE_KEYS } from '../game-state';
import { own, type Scene } from '../scenes';
import { nowSeconds, type ActState, type Core, type WaitRecord } from './core';
import { reminderContent, type ReminderContent } from './reminder-content';

const TICK_MS = 1000;
/** Catalogue keys of a reminder's title and body where its scene names none. */
const PLAIN_TITLE_KEY = 'reminderTitle';
const PLAIN_BODY_KEY = 'reminderBackToGame';

export function createWaits(core: Core, enter: (key: string) => Promise<void>) {
  const { log, game, profile } = core;
  const notifications = core.deps.notifications;
  let countdown: ReturnType<typeof setInterval> | null = null;
  let reminders: Promise<void> = Promise.resolve();
  let entryCheck: Promise<void> = Promise.resolve();
  /** The reminder the running wait asked for, kept so that it can be set once the player allows notifications. */
  let pending: { content: () => Promise<ReminderContent>; end: number } | null = null;

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
  }

  function setWait(record: WaitRecord | null, patch: Partial<ActState> = {}): void {
    stopCountdown();
    const before = core.get().wait;
    core.set({ wait: record, ...patch });
    if (record && record !== before)
      core.emit({
        type: 'wait-started',
        act: profile.act,
        scene: core.get().currentScene ?? record.sceneName,
        next: record.sceneName,
        endTime: record.endTime,
      });
    else if (!record && before) core.emit({ type: 'wait-ended', act: profile.act, next: before.sceneName });
    if (record && !core.isDisposed()) countdown = setInterval(() => void tick(record), TICK_MS);
  }

  async function tick(record: WaitRecord): Promise<void> {
    if (core.get().wait !== record) return;
    const counted = core.get().timeLeft;
    if (counted !== null && record.endTime - nowSeconds() > counted) {
      // The count went up: the device's clock was set back. The wait goes on from where it stood.
      await resumeAfterClockSetBack(record, counted);
      return;
    }
    const left = record.endTime - nowSeconds();
    if (profile.countdownEndDelayMs === null) {
      if (left > 0) {
        core.set({ timeLeft: left });
        return;
      }
      log.log('✅ Czas odliczania dobiegł końca, zmiana sceny!');
      stopCountdown();
      await handOver(record.sceneName);
      if (core.get().wait === record) setWait(null);
      void enter(record.sceneName);
      return;
    }
    const shown = Math.max(0, left);
    core.set({ timeLeft: shown });
    if (shown > 0) return;
    log.log('⏩ Koniec oczekiwania, przejście do kolejnej sceny.');
    setWait(null);
    await handOver(record.sceneName);
    core.after(profile.countdownEndDelayMs, () => void enter(record.sceneName));
  }

  /**
   * The end of a wait: the next scene is stored first and only then the wait removed, so that an app
   * closed in between opens on the next scene (never on the wait scene with its wait gone, which would
   * wait the whole time again).
   */
  async function handOver(next: string): Promise<void> {
    if (core.isDisposed()) return;
    await core.save('currentScene', () => game.setCurrentScene(next));
    if (core.isDisposed()) return; // closed in between: the wait stays stored and a reopened app hands over again
    // Removed even when the scene could not be stored: a wait left behind would cut a later wait short.
    await clearStoredWait();
  }

  async function clearStoredWait(): Promise<void> {
    try {
      await game.clearWait();
      log.log('✅ Zapisany czas został usunięty.');
    } catch (error) {
      log.error('❌ Błąd podczas usuwania zapisanego czasu:', error);
      core.unsaved('waitingEndTime', error);
    }
  }

  /** The stored end; a text that is no time is reported and counts as no wait (the wait starts afresh). */
  async function storedEnd(): Promise<number | null> {
    const end = await game.waitEnd();
    if (end === null) {
      const raw = await game.rawWaitEnd();
      if (raw !== null)
        core.emit({
          type: 'wait-end-unreadable',
          act: profile.act,
          raw: raw.length > 40 ? `${raw.slice(0, 40)}…` : raw,
        });
    }
    return end;
  }

  /** The wait the stored current scene sets, in seconds; null when it is no wait scene of this act. */
  async function storedSceneWait(): Promise<number | null> {
    const key = await game.currentScene();
    if (key === null) return null;
    const scene = own(profile.getScenes(core.deps.translations[await game.textLanguage()], await game.form()), key);
    return scene?.notifyTime ? scene.notifyTime : null;
  }

  /** On entry: a stored wait still running is shown again, counting down from what is left. */
  async function checkStoredWait(): Promise<void> {
    const { screen } = await game.storedWait();
    const found = await storedEnd();
    if (found === null || screen === null) return;
    const own = await storedSceneWait();
    if (own === null) {
      // Left over from a hand-over cut short (the next scene stored, the app closed before the removal).
      await clearStoredWait();
      return;
    }
    // A wait longer than the scene sets is not its own (a clock set back, a clock that was ahead):
    // the scene's step starts it afresh.
    if (found - nowSeconds() > own) return;
    const end = await fastEndStored(found);
    const remaining = Math.max(0, end - nowSeconds());
    log.log(`⏳ Pozostały czas: ${remaining} sekund`);
    if (remaining > 0) {
      log.log('🔄 Przywracanie ekranu oczekiwania...');
      // The store does not say which scene follows; the stored current scene, entered next, sets it.
      setWait({ sceneName: screen, endTime: end }, { timeLeft: remaining });
    } else {
      setWait(null);
    }
  }

  async function schedule(content: () => Promise<ReminderContent>, seconds: number): Promise<void> {
    log.log(`📢 Planowanie powiadomienia za: ${seconds} sekund`);
    try {
      const status = await notifications.getPermissionStatus();
      if (status !== 'granted') {
        core.emit({ type: 'reminder-not-set', act: profile.act, why: 'no-permission' });
        return;
      }
      const reminder = await content();
      // A session stopped meanwhile (another tab took the game) sets nothing more.
      if (core.isDisposed()) return;
      const date = new Date(Date.now() + seconds * 1000);
      await notifications.schedule({ ...reminder, date });
      core.emit({ type: 'reminder-set', act: profile.act, at: date.getTime() });
    } catch (error) {
      core.emit({ type: 'reminder-not-set', act: profile.act, why: 'failed', error });
    }
  }

  /**
   * The reminder of a wait that leads to `next`: what the player will read when it ends, from whom, and the answers
   * they may give from the reminder. The scene's own title and text where the way on posts no line.
   */
  async function reminderAfterWait(next: string, title: string, body: string): Promise<ReminderContent> {
    return (await reminderContent(core, next, false, { title, body })).content;
  }

  /** One pending reminder at a time: earlier ones are cancelled, a new one set for the wait's end. */
  function replaceReminder(content: (() => Promise<ReminderContent>) | null, seconds: number | null): Promise<void> {
    reminders = reminders.then(async () => {
      try {
        await notifications.cancelAll();
      } catch (error) {
        log.error('❌ Błąd planowania powiadomienia:', error);
      }
      if (content !== null && seconds !== null && seconds > 0) await schedule(content, seconds);
    });
    return reminders;
  }

  /** A stored wait's end, brought within a few seconds (and stored so) while fast mode is on. */
  async function fastEndStored(end: number): Promise<number> {
    if (!(await readFastMode(core.deps.storage))) return end;
    const short = fastEnd(end, nowSeconds());
    if (short === end) return end;
    try {
      await core.deps.storage.setItem(STORE_KEYS.waitingEndTime.name, String(short));
    } catch (error) {
      // The short wait runs all the same; the stored end is cut again on the next entry.
      log.error('❌ Błąd zapisu czasu oczekiwania:', error);
    }
    return short;
  }

  /** Fast mode turned on: the wait running now ends within a few seconds, and its reminder is withdrawn. */
  async function cutRunningWait(): Promise<void> {
    const record = core.get().wait;
    if (!record || core.isDisposed()) return;
    const now = nowSeconds();
    const end = fastEnd(record.endTime, now);
    if (end === record.endTime) return;
    log.log(`⏩ Tryb szybki: oczekiwanie kończy się za ${end - now} s`);
    setWait({ ...record, endTime: end, reminder: false }, { timeLeft: end - now });
    void replaceReminder(null, null);
    try {
      await core.deps.storage.setItem(STORE_KEYS.waitingEndTime.name, String(end));
    } catch (error) {
      log.error('❌ Błąd zapisu czasu oczekiwania:', error);
    }
  }

  /**
   * A running wait whose end the clock moved away (set back): its end becomes now plus what was left, stored so,
   * and its reminder is set again for that end (a phone's reminder is set for a clock time).
   */
  async function resumeAfterClockSetBack(record: WaitRecord, left: number): Promise<void> {
    if (core.isDisposed()) return;
    const now = nowSeconds();
    const end = now + left;
    log.warn(`⚠️ Zegar urządzenia cofnięty: oczekiwanie kończy się za ${left} s`);
    setWait({ ...record, endTime: end }, { timeLeft: left });
    const scene = record.reminder ? await waitScene() : null;
    if (scene?.notification) {
      const title = scene.notificationTitle || 'Powiadomienie';
      const body = scene.notificationDesc || 'Wróć do gry!';
      void replaceReminder(() => reminderAfterWait(record.sceneName, title, body), left);
    }
    try {
      await core.deps.storage.setItem(STORE_KEYS.waitingEndTime.name, String(end));
    } catch (error) {
      log.error('❌ Błąd zapisu czasu oczekiwania:', error);
    }
  }

  /** The scene of the wait running now: the current scene, as the act's table holds it. */
  async function waitScene(): Promise<Scene | undefined> {
    const key = core.get().currentScene;
    if (key === null) return undefined;
    return own(profile.getScenes(core.deps.translations[await game.textLanguage()], await game.form()), key);
  }

  /** The wait step of scene `key`; returns whether the transition goes on after it. */
  async function waitStep(
    key: string,
    scene: Scene,
    fullSeconds: number,
    sceneStored: Promise<void> = Promise.resolve(),
  ): Promise<boolean> {
    await entryCheck;
    const fast = await readFastMode(core.deps.storage);
    const seconds = fast ? fastEnd(fullSeconds, 0) : fullSeconds;
    const found = await storedEnd();
    let stored = found === null ? null : await fastEndStored(found);
    const now = nowSeconds();
    if (stored !== null && stored - now > seconds) {
      // Further ahead than this scene ever waits: the clock was ahead when it was set, or is behind now.
      log.warn(
        `⚠️ Zapisany koniec oczekiwania (${stored - now} s) dłuższy niż czekanie sceny (${seconds} s): odliczam od teraz.`,
      );
      stored = null;
    }
    const remaining = stored === null ? seconds : stored - now;
    const nextScene = scene.autoNextScene || key;
    const reminder = Boolean(scene.notification) && !fast;

    if (scene.notification && fast) {
      log.log('⏩ Tryb szybki: bez przypomnienia');
      void replaceReminder(null, null);
    } else if (scene.notification) {
      log.log(`📢 Ustawiono powiadomienie na ${Math.max(0, remaining)}`);
      const content = async () => {
        // A scene without its own reminder texts has the game's, in the player's language.
        const texts = core.deps.translations[await game.textLanguage()];
        const title = scene.notificationTitle || (own(texts, PLAIN_TITLE_KEY) ?? 'Powiadomienie');
        const body = scene.notificationDesc || (own(texts, PLAIN_BODY_KEY) ?? 'Wróć do gry!');
        return reminderAfterWait(nextScene, title, body);
      };
      pending = { content, end: nowSeconds() + remaining };
      void replaceReminder(content, remaining);
      log.log(`Puszczamy powiadomienie z TYTUŁEM: ${scene.notificationTitle} oraz OPISEM: ${scene.notificationDesc}`);
    }

    if (stored !== null) {
      if (remaining <= 0) {
        log.log('✅ Czas minął! Usuwam dane z pamięci i zmieniam scenę...');
        setWait(null, { timeLeft: null });
        if (scene.autoNextScene) {
          await handOver(scene.autoNextScene);
          await enter(scene.autoNextScene);
        } else {
          await clearStoredWait();
          core.emit({ type: 'scene-missing', act: profile.act, scene: null });
        }
        return false;
      }
      log.log(`⏳ Przywracanie odliczania... Pozostało: ${remaining} sekund`);
      setWait(
        { sceneName: nextScene, endTime: stored, notifyScreenName: scene.notifyScreenName, reminder },
        { timeLeft: remaining },
      );
      return false;
    }

    const end = now + seconds;
    const screen = scene.notifyScreenName || 'default';
    // The wait is stored after its scene: a wait stored over the scene before would be taken as that one's.
    await sceneStored;
    // A refused write leaves the wait running on screen; the scene goes on either way.
    if (await core.save('waitingEndTime', () => game.setWait(end, screen))) {
      log.log('📌 Poprawnie zapisano NOWY waitingEndTime:', end);
      log.log('✅ Zapisuję waitingScene:', screen);
    }
    setWait({ sceneName: nextScene, endTime: end, notifyScreenName: screen, reminder }, { timeLeft: seconds });
    return true;
  }

  /** The reminder of the running wait set again as it stands now (the language switched: it speaks the new one). */
  async function remindAgain(): Promise<void> {
    const record = core.get().wait;
    if (!record?.reminder || core.isDisposed()) return;
    const scene = await waitScene();
    if (!scene?.notification) return;
    const title = scene.notificationTitle || 'Powiadomienie';
    const body = scene.notificationDesc || 'Wróć do gry!';
    await replaceReminder(() => reminderAfterWait(record.sceneName, title, body), record.endTime - nowSeconds());
  }

  core.onDispose(stopCountdown);
  return {
    waitStep,
    remindAgain,
    /** Fast mode switched (here, or in another tab): turned on, the wait running now is cut short. */
    fastModeSwitched: (on: boolean): Promise<void> => (on ? cutRunningWait() : Promise.resolve()),
    /** Starts the entry's check of a stored wait; later wait steps wait for it. */
    checkOnEntry(): Promise<void> {
      entryCheck = checkStoredWait();
      return entryCheck;
    },
    /**
     * The player has just allowed notifications: the running wait's reminder, left unset for want of them, is set
     * now for what is left of the wait. Nothing for a wait that sets none (or a fast one).
     */
    remindersAllowed(): Promise<void> {
      const record = core.get().wait;
      const left = pending ? pending.end - nowSeconds() : 0;
      if (!record?.reminder || !pending || left <= 0 || core.isDisposed()) return reminders;
      log.log('📢 Zgoda na powiadomienia: planuję przypomnienie trwającego oczekiwania.');
      return replaceReminder(pending.content, left);
    },
    /** Settles once the reminders asked for so far are cancelled or set. */
    reminders: () => reminders,
    counting: () => countdown !== null,
    /** A wait whose time is up ends now, without waiting for the countdown's next tick (a timer held back in the background). */
    async endIfDue(): Promise<boolean> {
      const record = core.get().wait;
      if (!record || record.endTime > nowSeconds() || countdown === null) return false;
      await tick(record);
      return true;
    },
  };
}

export type Waits = ReturnType<typeof createWaits>;
