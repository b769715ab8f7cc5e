/*
 * Draws one muted line inside a card, falling back to a default text.
 */
import { Text } from 'react-native';

import { Card } from './Card';
import { styles } from './styles';

export function Empty({ text }: { text?: string }) {
  return (
    <Card>
      <Text style={styles.muted}>{text || 'Nenhum registro encontrado.'}</Text>
    </Card>
  );
}
