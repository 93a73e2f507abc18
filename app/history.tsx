import { gameScreen } from '../components/runtime/load-game';

// The history comes with the game's bundle, not with the title's.
export default gameScreen((game) => game.HistoryScreen);
