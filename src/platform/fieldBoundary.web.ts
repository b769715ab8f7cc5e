import type { TextStyle, ViewStyle } from 'react-native';

import type { fieldBoundary as Contract } from './fieldBoundary';

// In the browser every letter typed into a field that grows with its text dirties the layout of
// every box around it, and the whole page is laid out again before the letter is drawn. A field
// whose size and layout are contained is a layout root of its own, so a letter lays out the field
// alone; a flex item never is one (its size is its container's to settle), hence the block box
// around it, and the width the field then has to be given.
export const fieldBoundary: typeof Contract = {
  box: { display: 'block' } as unknown as ViewStyle,
  input: { contain: 'strict', width: '100%', height: 48 } as unknown as TextStyle,
};
