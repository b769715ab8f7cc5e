/**
 * Hex values by name; `ColorName` is derived from these keys.
 */
export const colors = {
  orange: '#C2410C',
  ink: '#242424',
  muted: '#706A63',
  line: '#E9E2DA',
  paper: '#F8F7F4',
  red: '#A52B29',
  green: '#20754D',
} as const;

export type ColorName = keyof typeof colors;
