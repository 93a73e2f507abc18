import { lazyScreen } from '../../../components/lazy-screen';

// Loaded with the game's bundle when the history is first opened, not before the title.
export default lazyScreen(() => import('../../../components/game').then((m) => m.HistoryScreen));
