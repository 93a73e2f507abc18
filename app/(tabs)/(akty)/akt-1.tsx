import { StartGameScreen } from '../../../components/start-game-screen';

export default function ActOneRoute() {
  return <StartGameScreen act="akt-1" />;
}
