import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { styles } from './styles';

export type CardProps = {
  children?: ReactNode;
  /** Makes the whole card a button, named by `label`. */
  onPress?: () => void;
  label?: string;
};

export function Card({ children, onPress, label }: CardProps) {
  if (!onPress) return <View style={styles.card}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-label={label} onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.disabled]}>
      {children}
    </Pressable>
  );
}
