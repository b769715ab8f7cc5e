import type { fieldBoundary as Contract } from './fieldBoundary';

// A phone's text field draws its letters natively: the layout of the screen is not redone for them.
export const fieldBoundary: typeof Contract = { box: {}, input: {} };
