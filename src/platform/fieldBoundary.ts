import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Styles that let a text field of a fixed height be laid out apart from the page around it, where
 * the page's layout is the platform's to redo on each letter (the browser): `box` for a view right
 * around the field, `input` for the field. Elsewhere they are empty.
 */
export declare const fieldBoundary: { box: ViewStyle; input: TextStyle };
