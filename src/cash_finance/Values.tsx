import { StyleSheet, View } from 'react-native';

import { amountOf, money } from '@/domain/money';

import { Value } from './reportParts';

/** A label and an amount in cents; an absent amount shows as zero. */
export type ValueRow = readonly [label: string, amount: unknown];

export function Values({ rows }: { rows: readonly ValueRow[] }) {
  return (
    <View style={local.rows}>
      {rows.map(([label, amount]) => (
        <Value key={label} title={label} value={money(amountOf(amount))} />
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  rows: { gap: 4 },
});
