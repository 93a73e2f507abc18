import type { ComponentType } from 'react';
import type { GameRuntime } from '../../engine/game-runtime';
import { lazyScreen } from '../screens/lazy-screen';

type Game = typeof import('./game');

let game: Game | null = null;
let loading: Promise<Game> | null = null;

/**
 * The game's bundle (`./game`: the game runtime with the story engine and the scene tables, and the screens that
 * draw the game), loaded when first needed, or once the title is out, never with the title's.
 */
export function loadGame(): Promise<Game> {
  loading ??= import('./game').then(
    (loaded) => (game = loaded),
    (error: unknown) => {
      // A bundle that failed to load (a lost connection) is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The app's one game runtime, from the game's bundle. */
export const loadGameRuntime = (): Promise<GameRuntime> => loadGame().then((loaded) => loaded.gameRuntime);

/**
 * A route's screen from the game's bundle: drawn at once when the bundle is already here (the title brought it in),
 * else after it has loaded, with the game's spinner meanwhile. `pick` is asked once.
 */
export function gameScreen(pick: (loaded: Game) => ComponentType): ComponentType {
  let picked: ComponentType | null = null;
  const from = (loaded: Game) => (picked ??= pick(loaded));
  return lazyScreen(
    () => loadGame().then(from),
    () => (game ? from(game) : null),
  );
}
