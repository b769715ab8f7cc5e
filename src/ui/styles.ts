/*
 * Builds the shared style sheet from the palette and a few fixed surfaces. Some entries are whole
 * looks, such as `card` or `button`; others, such as `secondary`, `chipSelected` or `disabled`,
 * set a few properties and count on a base entry for the rest. Components combine them in a style
 * array, where a later entry overrides an earlier one, so the base has to come first.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';

// Fixed surfaces outside the palette: they never carry meaning of their own, only the look.
const white = '#FFFFFF';
/**
 * Too pale for the white of `buttonText`, which is why `secondaryText` turns the title orange.
 */
const secondaryFill = '#FFF3E8';
const secondaryBorder = '#F3D8C3';
/**
 * The `warning` box sets no text colour, so text inside keeps the colour of its own style, which
 * must stay readable on this fill.
 */
const warningFill = '#FFF0DF';
const warningBorder = '#F0CDA5';

/**
 * With `[chip, chipSelected]` the fill and border turn orange while the 44-point minimums and the
 * radius of 10 stay. In the reverse order the white fill of `chip` would win, and the white
 * `chipSelectedText` would vanish on it. Likewise `chipSelectedText` over `chipText` changes
 * colour and weight but keeps size 14.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  card: {
    backgroundColor: white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 10,
  },
  title: { color: colors.ink, fontSize: 27, fontWeight: '800', letterSpacing: -0.6 },
  heading: { color: colors.ink, fontSize: 19, fontWeight: '700' },
  text: { color: colors.ink, fontSize: 15, lineHeight: 23 },
  muted: { color: colors.muted, fontSize: 13, lineHeight: 20 },
  label: { color: colors.ink, fontSize: 13, fontWeight: '600' },
  input: {
    minHeight: 48,
    // A field as wide as a desktop window is hard to read; a phone never reaches this width.
    maxWidth: 640,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 11,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  // Every pressable is at least 44 points each way, whatever its title: "−" and "+" included.
  button: {
    minHeight: 46,
    minWidth: 44,
    borderRadius: 11,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonText: { color: white, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  secondary: { backgroundColor: secondaryFill, borderColor: secondaryBorder, borderWidth: 1 },
  secondaryText: { color: colors.orange },
  disabled: { opacity: 0.45 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 10,
    backgroundColor: white,
    borderColor: colors.line,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.orange, borderColor: colors.orange },
  chipText: { color: colors.ink, fontSize: 14 },
  chipSelectedText: { color: white, fontWeight: '700' },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.paper,
    borderColor: colors.line,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  warning: {
    backgroundColor: warningFill,
    borderColor: warningBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  error: { color: colors.red, fontSize: 14, lineHeight: 21 },
  modal: { flex: 1, backgroundColor: colors.paper },
  header: {
    backgroundColor: white,
    borderBottomColor: colors.line,
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  modalHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: white,
    borderBottomColor: colors.line,
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
