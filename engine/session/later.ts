// Work of the story that draws nothing (the journey map's scenes seen, a choice point): put off until the frame
// that shows the change has been drawn, so that a tap's task holds only what its reply needs. It runs earlier when
// the next change begins (so it reads the store as the change it belongs to left it), when the screen closes
// (against the store itself, as the lines on screen are filed then), and never once the session is stopped.
import type { Storage } from '../storage';
import type { Core } from './core';

type Work = (storage: Storage) => Promise<void>;

export function createLater(core: Core) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const afterFrame =
    core.deps.afterFrame ??
    ((fn: () => void) => {
      timer = setTimeout(fn, 0);
    });
  let pending: { work: Work; done: () => void }[] = [];
  let asked = false;
  /** The store the work writes through: the session's own, then, once the screen has closed, the store itself. */
  let store: Storage = core.told;

  /** Starts every piece of work put off so far, in the order it came. */
  function runNow(): void {
    const list = pending;
    pending = [];
    for (const { work, done } of list) work(store).then(done, done);
  }

  core.onClose(() => {
    const given = core.givenStorage;
    store = {
      ...given,
      setItem: (key, value) => given.setItem(key, value).catch((error: unknown) => core.unsaved(key, error)),
      removeItem: (key) => given.removeItem(key).catch((error: unknown) => core.unsaved(key, error)),
    };
    runNow();
  });
  core.onDispose(() => {
    if (timer !== null) clearTimeout(timer);
    // Stopped (a reset, another tab): nothing more is written, and nobody waits for it.
    const list = pending;
    pending = [];
    list.forEach(({ done }) => done());
  });

  /** Puts `work` off until after the frame; settles once it has run (or been dropped with the session). */
  function later(work: Work): Promise<void> {
    if (core.isDisposed()) return Promise.resolve();
    return new Promise<void>((done) => {
      pending.push({ work, done });
      if (asked) return;
      asked = true;
      afterFrame(() => {
        asked = false;
        runNow();
      });
    });
  }

  return { later, runNow };
}
