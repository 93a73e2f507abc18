// Real-time waits: the stored end, the countdown on screen, the wait found on entry, and the reminder.
import type { Scene } from '../scenes';
import { nowSeconds, type ActState, type Core, type WaitRecord } from './core';

const TICK_MS = 1000;

export function createWaits(core: Core, enter: (key: string) => Promise<void>) {
  const { log, game, profile } = core;
  const notifications = core.deps.notifications;
  let countdown: ReturnType<typeof setInterval> | null = null;
  let reminders: Promise<void> = Promise.resolve();
  let entryCheck: Promise<void> = Promise.resolve();

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
  }

  function setWait(record: WaitRecord | null, patch: Partial<ActState> = {}): void {
    stopCountdown();
    core.set({ wait: record, ...patch });
    if (record && !core.isDisposed()) countdown = setInterval(() => void tick(record), TICK_MS);
  }

  async function tick(record: WaitRecord): Promise<void> {
    if (core.get().wait !== record) return;
    const left = record.endTime - nowSeconds();
    if (profile.countdownEndDelayMs === null) {
      if (left > 0) {
        core.set({ timeLeft: left });
        return;
      }
      log.log('✅ Czas odliczania dobiegł końca, zmiana sceny!');
      stopCountdown();
      try {
        await game.clearWait();
      } catch (error) {
        // The player must never be stuck behind the overlay: go on all the same.
        log.error('❌ Błąd podczas usuwania zapisanego czasu:', error);
      }
      if (core.get().wait === record) setWait(null);
      void enter(record.sceneName);
      return;
    }
    const shown = Math.max(0, left);
    core.set({ timeLeft: shown });
    if (shown > 0) return;
    log.log('⏩ Koniec oczekiwania, przejście do kolejnej sceny.');
    setWait(null);
    void clearStoredWait();
    core.after(profile.countdownEndDelayMs, () => void enter(record.sceneName));
  }

  async function clearStoredWait(): Promise<void> {
    try {
      await game.clearWait();
      log.log('✅ Zapisany czas został usunięty.');
    } catch (error) {
      log.error('❌ Błąd podczas usuwania zapisanego czasu:', error);
    }
  }

  /** On entry: a stored wait still running is shown again, counting down from what is left. */
  async function checkStoredWait(): Promise<void> {
    const { end, screen } = await game.storedWait();
    if (end === null || screen === null) return;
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

  async function schedule(title: string, body: string, seconds: number): Promise<void> {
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
      if (seconds !== null && seconds > 0) await schedule(title, body, seconds);
    });
    return reminders;
  }

  /** The wait step of scene `key`; returns whether the transition goes on after it. */
  async function waitStep(key: string, scene: Scene, seconds: number): Promise<boolean> {
    await entryCheck;
    const stored = await game.waitEnd();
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
        await game.clearWait();
        setWait(null, { timeLeft: null });
        if (scene.autoNextScene) await enter(scene.autoNextScene);
        else log.warn('⚠️ Scena nie istnieje!');
        return false;
      }
      log.log(`⏳ Przywracanie odliczania... Pozostało: ${remaining} sekund`);
      setWait({ sceneName: nextScene, endTime: stored, notifyScreenName: scene.notifyScreenName }, { timeLeft: remaining });
      return false;
    }

    const end = now + seconds;
    const screen = scene.notifyScreenName || 'default';
    await game.setWait(end, screen);
    log.log('📌 Poprawnie zapisano NOWY waitingEndTime:', end);
    log.log('✅ Zapisuję waitingScene:', screen);
    setWait({ sceneName: nextScene, endTime: end, notifyScreenName: screen }, { timeLeft: seconds });
    return true;
  }

  core.onDispose(stopCountdown);
  return {
    waitStep,
    /** Starts the entry's check of a stored wait; later wait steps wait for it. */
    checkOnEntry(): Promise<void> {
      entryCheck = checkStoredWait();
      return entryCheck;
    },
    /** Settles once the reminders asked for so far are cancelled or set. */
    reminders: () => reminders,
    counting: () => countdown !== null,
  };
}

export type Waits = ReturnType<typeof createWaits>;
