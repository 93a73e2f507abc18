// The app's game state as its readers see it: selectors over the store in memory and the one queue of actions.
// The game runtime (components/runtime/game-runtime.ts) is built over this same view and owns the writes; the title's
// screens, the language and the music read it before the game's bundle, and the runtime in it, have loaded.
import { appStore } from './app-store';
import { createStateView } from './state-view';

export const appState = createStateView(appStore);
