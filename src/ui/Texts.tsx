import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, type ColorName } from './colors';
import { styles } from './styles';

export type TextLineProps = {
  children?: ReactNode;
  /** A palette colour that carries meaning: green for money in, red for money out, orange for the brand. */
  tone?: ColorName;
  numberOfLines?: number;
  selectable?: boolean;
  /** Fixed-width digits and columns, as a receipt is laid out. */
  mono?: boolean;
  bold?: boolean;
  /** Takes the room left in a row. */
  grow?: boolean;
};

type LineProps = TextLineProps & { base: TextStyle; header?: boolean };

function Line({ base, header = false, tone, mono, bold, grow, children, numberOfLines, selectable }: LineProps) {
  return (
    <Text
      accessibilityRole={header ? 'header' : undefined}
      numberOfLines={numberOfLines}
      selectable={selectable}
      style={[base, tone && { color: colors[tone] }, mono && local.mono, bold && local.bold, grow && styles.grow]}
    >
      {children}
    </Text>
  );
}

/** A screen's or a sheet's title; marked as a header, so it is announced and found as one. */
export const Title = (props: TextLineProps) => <Line {...props} base={styles.title} header />;

/** A card's large main figure (an amount, a count); not a header. */
export const Figure = (props: TextLineProps) => <Line {...props} base={styles.title} />;

/** A card's heading; `header` marks it for screen readers and for finding a card by its name. */
export const Heading = (props: TextLineProps & { header?: boolean }) => <Line {...props} base={styles.heading} />;

/** Body text. */
export const Body = (props: TextLineProps) => <Line {...props} base={styles.text} />;

/** A small bold caption over a value, as fields and indicator cards label theirs. */
export const Label = (props: TextLineProps) => <Line {...props} base={styles.label} />;

/** Secondary text: hints, dates, explanations. */
export const Muted = (props: TextLineProps) => <Line {...props} base={styles.muted} />;

const local = StyleSheet.create({
  mono: { fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
});
