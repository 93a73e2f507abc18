import { lazyScreen } from '../../../components/lazy-screen';

// Seen once, after the title on a first start: loaded then, not before the title.
export default lazyScreen(() => import('../../../components/prolog-screen').then((m) => m.PrologScreen));
