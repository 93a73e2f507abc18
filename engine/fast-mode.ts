// Fast mode: once the story is finished, every real-time wait lasts a few seconds and calls nobody back.
import { read, STORE_KEYS } from './game-state';
import type { Storage } from './storage';

/** How long every wait lasts while fast mode is on. */
export const FAST_WAIT_SECONDS = 3;

/** The act whose end unlocks fast mode. */
export const FAST_MODE_UNLOCKED_BY = 'akt-2';

export const readFastMode = (storage: Pick<Storage, 'getItem'>): Promise<boolean> => read(storage, STORE_KEYS.fastMode);

/** Whether the player may turn fast mode on: act two is among the finished acts (an unreadable list: not yet). */
export async function fastModeOffered(storage: Pick<Storage, 'getItem'>): Promise<boolean> {
  try {
    return (await read(storage, STORE_KEYS.completedActs)).includes(FAST_MODE_UNLOCKED_BY);
  } catch {
    return false;
  }
}

type Listener = (on: boolean) => void;
const listeners = new WeakMap<Storage, Set<Listener>>();

/** Calls `listener` each time fast mode is switched through `setFastMode` on this store; returns the unsubscribe. */
export function onFastModeChange(storage: Storage, listener: Listener): () => void {
  let set = listeners.get(storage);
  if (!set) listeners.set(storage, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Stores the switch, then tells the running act session (a wait running now is cut short when it goes on). */
export async function setFastMode(storage: Storage, on: boolean): Promise<void> {
  await storage.setItem(STORE_KEYS.fastMode.name, on ? 'on' : 'off');
  listeners.get(storage)?.forEach((l) => l(on));
}

/** The end of a wait ending at `end` (seconds) when fast mode is on at `now`: at most a few seconds away. */
export const fastEnd = (end: number, now: number): number => Math.min(end, now + FAST_WAIT_SECONDS);
