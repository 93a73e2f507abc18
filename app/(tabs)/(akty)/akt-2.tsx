import { StartGameScreen } from '../../../components/start-game-screen';

export default function ActTwoRoute() {
  return <StartGameScreen act="akt-2" />;
}
