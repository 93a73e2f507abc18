import { useSyncExternalStore } from 'react';
import { appState } from '../../engine/app-state';
import type { Selector } from '../../engine/state-view';

/** A value of the game's state, drawn again whenever it changes; `selector` is a constant of engine/state-view.ts. */
export function useGameState<T>(selector: Selector<T>): T {
  const read = () => appState.select(selector);
  return useSyncExternalStore(appState.subscribe, read, read);
}
