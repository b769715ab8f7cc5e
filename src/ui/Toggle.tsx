import { Switch, Text, View } from 'react-native';

import { colors } from './colors';
import { styles } from './styles';

export type ToggleProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

// react-native-web paints the thumb of a switch that is on from its own prop, teal by default.
const webThumb = { activeThumbColor: '#FFFFFF' };

export function Toggle({ label, value, onChange }: ToggleProps) {
  return (
    <View style={styles.between}>
      <Text style={[styles.text, styles.grow]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.line, true: colors.orange }}
        thumbColor="#FFFFFF"
        {...webThumb}
      />
    </View>
  );
}
