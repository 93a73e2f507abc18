// The device's store read once into memory (game-store.ts): built here, handed to the game runtime and to the
// state view (app-state.ts), and imported by nothing else.
import { afterTask } from '../platform/frame';
import { store } from '../platform/store';
import { createGameStore } from './game-store';

/** The one game store of the app: a step's batch is written in the task right after the step's own. */
export const appStore = createGameStore(store, { schedule: afterTask });
