import type { TabLockPort, TabLockStatus } from './types';

// The browser's one-tab rule over Web Locks; tab-lock.ts holds the tab's own.

const LOCK_NAME = 'ostrevan-game';
/** How long the tab keeps the lock after its last act screen closed: moving from one act to the next keeps it. */
const KEEP_MS = 1000;

export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

type Listener = (status: TabLockStatus) => void;

/**
 * One tab plays: the tab holds the browser's Web Lock of the game while an act screen is open (and a
 * moment after, so that the hand-over from one act to the next keeps it). A browser without Web Locks
 * plays in every tab, as before.
 */
export function createTabLock(browserLocks: () => Locks | null): TabLockPort {
  const listeners = new Set<Listener>();
  let status: TabLockStatus | null = null;
  let asking = false;
  let unlock: (() => void) | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;

  const tell = (next: TabLockStatus) => {
    status = next;
    listeners.forEach((l) => l(next));
  };

  function ask(steal: boolean): void {
    const locks = browserLocks();
    if (!locks) return tell('held');
    asking = true;
    const held = new Promise<void>((resolve) => (unlock = resolve));
    locks
      .request(LOCK_NAME, steal ? { steal: true } : { ifAvailable: true }, (lock) => {
        asking = false;
        if (lock === null) {
          tell('elsewhere');
          return;
        }
        tell('held');
        return held;
      })
      .catch(() => {
        // Another tab took the game over: this tab's hold ends.
        asking = false;
        unlock = null;
        if (status === 'held') tell('lost');
      });
  }

  function join(listener: Listener, steal: boolean): () => void {
    if (idle !== null) clearTimeout(idle);
    idle = null;
    // One entry per join, so that a screen may join again (a take-over) before it leaves its first join.
    const onStatus: Listener = (s) => listener(s);
    listeners.add(onStatus);
    if (steal) ask(true);
    else if (status === 'held') onStatus('held');
    else if (!asking) ask(false);
    return () => {
      listeners.delete(onStatus);
      if (listeners.size > 0) return;
      idle = setTimeout(() => {
        idle = null;
        if (listeners.size > 0) return;
        unlock?.();
        unlock = null;
        status = null;
      }, KEEP_MS);
    };
  }

  return { hold: (onStatus) => join(onStatus, false), takeOver: (onStatus) => join(onStatus, true) };
}
