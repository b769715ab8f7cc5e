import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

export type ToggleProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

/**
 * The whole row, label and switch, is one switch to press: a target the width of the screen and
 * at least 44 points high, announced with its label and state. The switch is drawn rather than a
 * platform switch inside the row, which would be a second control nested in the first.
 */
export function Toggle({ label, value, onChange }: ToggleProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-label={label}
      // The native side reads accessibilityState; react-native-web reads only the aria-* form.
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.between, local.row, pressed && local.pressed]}
    >
      <Text style={[styles.text, styles.grow]}>{label}</Text>
      <View style={[local.track, value ? local.on : local.off]}>
        <View style={[local.thumb, value && local.thumbOn]} />
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  row: { minHeight: 44 },
  pressed: { opacity: 0.7 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  on: { backgroundColor: colors.orange },
  off: { backgroundColor: colors.line },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
