// The app's game state: the device's store read once into memory (game-store.ts), and the reads of it. The game
// runtime is built over it (components/game-runtime.ts) and owns it; the title's screens, the language and the
// music read it here before the game's bundle, and the runtime in it, have loaded. Nothing else opens the store.
import { afterTask } from '../platform/frame';
import { store } from '../platform/store';
import { createGameState } from './game-state';
import { createGameStore } from './game-store';

/** The one game store of the app: a step's batch is written in the task right after the step's own. */
export const appStore = createGameStore(store, { schedule: afterTask });

/** The reads and writes of the game's state, over the app's store. */
export const appGame = createGameState(appStore);
