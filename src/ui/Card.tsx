import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { styles } from './styles';

export type CardProps = {
  children?: ReactNode;
  /** Makes the whole card one button, read by every line it shows: a figure inside it is heard too. */
  onPress?: () => void;
};

export function Card({ children, onPress }: CardProps) {
  if (!onPress) return <View style={styles.card}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}
