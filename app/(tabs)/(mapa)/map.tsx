import { lazyScreen } from '../../../components/lazy-screen';

// The map and its drawing code load with the game's bundle when the map is opened, not before the title.
export default lazyScreen(() => import('../../../components/game').then((m) => m.JourneyMapScreen));
