import { gameScreen } from '../components/runtime/load-game';

// Seen once, after the title on a first start: it comes with the game's bundle (whose chat lines it shares), not with
// the title's.
export default gameScreen((game) => game.PrologScreen);
