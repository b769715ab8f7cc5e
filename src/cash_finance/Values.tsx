import { StyleSheet, Text, View } from 'react-native';

import { amountOf, money } from '../domain/money';
import { colors, styles } from '../ui';

/** A label and an amount in cents; an absent amount shows as zero. */
export type ValueRow = readonly [label: string, amount: unknown];

export function Values({ rows }: { rows: readonly ValueRow[] }) {
  return (
    <View style={local.rows}>
      {rows.map(([label, amount]) => (
        <View key={label} style={styles.between}>
          <Text style={[styles.text, styles.grow]}>{label}</Text>
          <Text style={[styles.text, local.amount]}>{money(amountOf(amount))}</Text>
        </View>
      ))}
    </View>
  );
}

/** A card's main figure, large; `color` marks money coming in or going out. */
export function Figure({ text, color = colors.ink }: { text: string; color?: string }) {
  return <Text style={[styles.title, { color }]}>{text}</Text>;
}

const local = StyleSheet.create({
  rows: { gap: 4 },
  amount: { fontWeight: '700' },
});
