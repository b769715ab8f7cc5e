import { Pressable, Text } from 'react-native';

import { styles } from './styles';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  secondary?: boolean;
  /** What a reader announces when the title alone does not say it (a bare number, a sign). */
  label?: string;
};

export function Button({ title, onPress, disabled = false, secondary = false, label }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // react-native-web reads only the aria-* form of the state; the native side reads both.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.button, secondary && styles.secondary, (disabled || pressed) && styles.disabled]}
    >
      <Text style={[styles.buttonText, secondary && styles.secondaryText]}>{title}</Text>
    </Pressable>
  );
}
