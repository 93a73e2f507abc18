import { useCallback, useEffect, useRef, useState } from 'react';
import { stopRunningAct } from '../engine/running-act';
import { log } from '../platform/log';
import { tabLock } from '../platform/tab-lock';
import type { TabLockStatus } from '../platform/types';

/**
 * One tab plays: the act screen holds the game's lock while it is open. "checking" until the lock
 * answers; "elsewhere" when another tab plays; "lost" when another tab took the game over.
 */
export function useOneTab(): { status: TabLockStatus | 'checking'; takeOver: () => void } {
  const [status, setStatus] = useState<TabLockStatus | 'checking'>('checking');
  const release = useRef<(() => void) | null>(null);
  const report = useCallback((next: TabLockStatus) => {
    if (next !== 'held') log.warn(next === 'lost' ? '⚠️ Gra przejęta w innej karcie.' : '⚠️ Gra jest otwarta w innej karcie.');
    // Taken over: this tab's act stops at once and writes nothing more into the other tab's game.
    if (next === 'lost') stopRunningAct();
    setStatus(next);
  }, []);

  useEffect(() => {
    release.current = tabLock.hold(report);
    return () => release.current?.();
  }, [report]);

  const takeOver = useCallback(() => {
    const before = release.current;
    setStatus('checking');
    release.current = tabLock.takeOver(report);
    before?.();
  }, [report]);

  return { status, takeOver };
}
