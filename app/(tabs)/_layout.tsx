import { Stack } from 'expo-router';
import { BLACK } from '../../components/theme';

/** Every screen of the game, one headerless stack on black. */
export default function ScreensLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: BLACK } }} />;
}
