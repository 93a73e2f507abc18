import type { GameRuntime } from '../engine/game-runtime';

let loading: Promise<GameRuntime> | null = null;

/**
 * The app's one game runtime (`./game-runtime`), for the screens around the title. It comes with the story engine
 * and the act profiles with their scene tables, in the game's bundle (`./game`): loaded when first needed (a tap on
 * the title, the reset of the not-found screen), not with the title's.
 */
export function loadGameRuntime(): Promise<GameRuntime> {
  loading ??= import('./game').then(
    (m) => m.gameRuntime,
    (error: unknown) => {
      // A bundle that failed to load (a lost connection) is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}
