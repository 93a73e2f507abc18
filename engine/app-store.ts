// The device's store read once into memory (game-store.ts): built here, handed to the game runtime and to the
// state view (app-state.ts), and imported by nothing else.
import { afterPaint } from '../platform/frame';
import { store } from '../platform/store';
import { createGameStore } from './game-store';

/**
 * The one game store of the app: a step's batch is written, whole, once the frame that shows the step is out (the
 * reply drawn first); a page going to the background or closing writes it as it goes.
 */
export const appStore = createGameStore(store, { schedule: afterPaint });
