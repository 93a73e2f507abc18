import type { GameRuntime } from '../engine/game-runtime';

let loading: Promise<GameRuntime> | null = null;

/**
 * The app's one game runtime (`./game-runtime`), for the screens the title leads to. Its module brings the story
 * engine and the act profiles with their scene tables: loaded when a screen first needs it (a tap on the title, the
 * reset of the not-found screen), in a bundle of its own, not with the title's.
 */
export function loadGameRuntime(): Promise<GameRuntime> {
  loading ??= import('./game-runtime').then(
    (m) => m.gameRuntime,
    (error: unknown) => {
      // A bundle that failed to load (a lost connection) is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}
