import { StartGameScreen } from '../../../components/start-game-screen';

export default function RecruitmentRoute() {
  return <StartGameScreen act="startgame" />;
}
