import { gameScreen } from '../components/runtime/load-game';

// The map and its drawing code come with the game's bundle, not with the title's.
export default gameScreen((game) => game.JourneyMapScreen);
