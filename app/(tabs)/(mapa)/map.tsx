import { lazyScreen } from '../../../components/lazy-screen';

// The map and its drawing code load when the map is opened, not before the title.
export default lazyScreen(() => import('../../../components/journey-map-screen').then((m) => m.JourneyMapScreen));
