import { HomeScreen } from '../components/screens/home-screen';

export default HomeScreen;
