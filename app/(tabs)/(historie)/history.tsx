import { HistoryScreen } from '../../../components/history-screen';

export default HistoryScreen;
