import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWide } from './layout';

export type GridProps = {
  children?: ReactNode;
  /** Cells per row on a wide window. */
  columns?: number;
};

/**
 * Cards side by side on a wide window, `columns` to a row; on a phone the cards stay one under the
 * other exactly as the screen lays them out, since the grid then adds nothing around them.
 */
export function Grid({ children, columns = 3 }: GridProps) {
  const wide = useWide();
  if (!wide) return <>{children}</>;
  // Gutters come from each cell's padding, so percentage widths add up to the row exactly.
  const width = `${100 / columns}%` as const;
  return (
    <View style={local.grid}>
      {Children.toArray(children).map((child, index) => (
        <View key={isValidElement(child) && child.key !== null ? child.key : index} style={[local.cell, { width }]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const GUTTER = 7;

const local = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -GUTTER },
  cell: { padding: GUTTER },
});
