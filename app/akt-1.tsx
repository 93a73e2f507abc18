import { gameScreen } from '../components/runtime/load-game';

// The act screen comes with the game's bundle (the engine, the menu, the overlays, the scene tables), not with the
// title's.
export default gameScreen(
  ({ StartGameScreen }) =>
    function ActOneRoute() {
      return <StartGameScreen act="akt-1" />;
    },
);
