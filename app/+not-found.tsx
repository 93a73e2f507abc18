import { gameScreen } from '../components/runtime/load-game';

// Any path the game has no screen for; its reset (with the engine behind it) comes with the game's bundle, not with
// the title's.
export default gameScreen((game) => game.NotFoundScreen);
