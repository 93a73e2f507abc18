import { lazyScreen } from '../../../components/lazy-screen';

// The act screen loads with the game's bundle (the engine, the menu, the overlays, the scene tables) when an act
// is opened, not before the title.
export default lazyScreen(() =>
  import('../../../components/game').then(({ StartGameScreen }) => function ActTwoRoute() {
    return <StartGameScreen act="akt-2" />;
  }),
);
