import { lazyScreen } from '../../../components/lazy-screen';

// Loaded when the history is first opened, not before the title.
export default lazyScreen(() => import('../../../components/history-screen').then((m) => m.HistoryScreen));
