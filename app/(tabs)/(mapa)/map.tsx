import { JourneyMapScreen } from '../../../components/journey-map-screen';

export default JourneyMapScreen;
