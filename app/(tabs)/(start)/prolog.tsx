import { PrologScreen } from '../../../components/prolog-screen';

export default PrologScreen;
