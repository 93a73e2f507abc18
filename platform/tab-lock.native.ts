import type { TabLockPort } from './types';

/** A phone runs one copy of the game: the lock is always held. */
export const tabLock: TabLockPort = {
  hold(onStatus) {
    onStatus('held');
    return () => undefined;
  },
  takeOver(onStatus) {
    onStatus('held');
    return () => undefined;
  },
};
