import type { TabLockPort } from './types';
import { createTabLock, type Locks } from './web-lock';

function browserLocks(): Locks | null {
  try {
    const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  } catch {
    return null;
  }
}

/** The browser tab's hold on the game: one tab plays. */
export const tabLock: TabLockPort = createTabLock(browserLocks);
