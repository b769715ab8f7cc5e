import { StyleSheet, View } from 'react-native';

import { amountOf, money } from '../domain/money';
import { Body, styles } from '../ui';

/** A label and an amount in cents; an absent amount shows as zero. */
export type ValueRow = readonly [label: string, amount: unknown];

export function Values({ rows }: { rows: readonly ValueRow[] }) {
  return (
    <View style={local.rows}>
      {rows.map(([label, amount]) => (
        <View key={label} style={styles.between}>
          <Body grow>{label}</Body>
          <Body bold>{money(amountOf(amount))}</Body>
        </View>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  rows: { gap: 4 },
  amount: { fontWeight: '700' },
});
