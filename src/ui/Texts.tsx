import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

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

function line(base: TextStyle, { tone, mono, bold, grow }: TextLineProps): StyleProp<TextStyle> {
  return [base, tone && { color: colors[tone] }, mono && local.mono, bold && local.bold, grow && styles.grow];
}

/** A screen's or a sheet's title; marked as a header, so it is announced and found as one. */
export function Title(props: TextLineProps) {
  return (
    <Text accessibilityRole="header" numberOfLines={props.numberOfLines} style={line(styles.title, props)}>
      {props.children}
    </Text>
  );
}

/** A card's large main figure (an amount, a count); not a header. */
export function Figure(props: TextLineProps) {
  return (
    <Text numberOfLines={props.numberOfLines} style={line(styles.title, props)}>
      {props.children}
    </Text>
  );
}

/** A card's heading; `header` marks it for screen readers and for finding a card by its name. */
export function Heading({ header = false, ...props }: TextLineProps & { header?: boolean }) {
  return (
    <Text accessibilityRole={header ? 'header' : undefined} numberOfLines={props.numberOfLines} style={line(styles.heading, props)}>
      {props.children}
    </Text>
  );
}

/** Body text. */
export function Body(props: TextLineProps) {
  return (
    <Text selectable={props.selectable} numberOfLines={props.numberOfLines} style={line(styles.text, props)}>
      {props.children}
    </Text>
  );
}

/** Secondary text: hints, dates, explanations. */
export function Muted(props: TextLineProps) {
  return (
    <Text numberOfLines={props.numberOfLines} style={line(styles.muted, props)}>
      {props.children}
    </Text>
  );
}

const local = StyleSheet.create({
  mono: { fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
});
