import { Text } from 'react-native';

import { styles } from './styles';

/** An inline error; an empty text draws nothing, so screens can pass their error state as it is. */
export function ErrorLine({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Text accessible accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}
