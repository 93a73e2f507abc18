import { Text, View } from 'react-native';
import type { ActKey } from '../engine/scenes';

/** The act screen: one component for the three act routes. */
export function StartGameScreen({ act }: { act: ActKey }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Text style={{ color: '#219653' }}>{act}</Text>
    </View>
  );
}
