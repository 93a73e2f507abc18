import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FONT, MENU_GREEN } from '../theme';

/** The dots between a setting's name and its value, cut to the room the two leave. */
const DOTS = '....................';

export interface SettingRowProps {
  label: string;
  value: string;
  onPress: () => void;
  /** A switch tells its state; a row without one (the language, which goes to the next) is a button. */
  checked?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Where the row stands among its neighbours. */
  style?: StyleProp<ViewStyle>;
  /** The size of its words where it stands. */
  textStyle?: StyleProp<TextStyle>;
}

/** One setting as the game's menus draw it: its name, a row of dots, its value, underlined. */
export function SettingRow({
  label,
  value,
  onPress,
  checked,
  accessibilityLabel,
  testID,
  style,
  textStyle,
}: SettingRowProps) {
  const isSwitch = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={isSwitch ? { checked } : undefined}
      aria-checked={isSwitch ? checked : undefined}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
      <Text style={[styles.text, textStyle, styles.dots]} numberOfLines={1} ellipsizeMode="clip">
        {DOTS}
      </Text>
      <Text style={[styles.text, textStyle]}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 44,
    borderBottomWidth: 2,
    borderBottomColor: MENU_GREEN,
    paddingBottom: 2,
  },
  text: { color: MENU_GREEN, fontFamily: FONT, fontSize: 26 },
  dots: { flex: 1, flexShrink: 1, overflow: 'hidden', marginHorizontal: 4 },
  pressed: { opacity: 0.65 },
});
