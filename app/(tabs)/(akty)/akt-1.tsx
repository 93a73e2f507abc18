import { lazyScreen } from '../../../components/lazy-screen';

// The act screen with the engine, the menu, the overlays and the scene tables loads when an act is opened, not
// before the title.
export default lazyScreen(() =>
  import('../../../components/start-game-screen').then(({ StartGameScreen }) => function ActOneRoute() {
    return <StartGameScreen act="akt-1" />;
  }),
);
