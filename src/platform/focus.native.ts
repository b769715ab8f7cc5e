import type { Focus } from './focus';

// On a phone, focus on a field opens the on-screen keyboard over the sheet the user has not read
// yet: the user taps the field they want.
export const focus = {
  firstField() {},
} satisfies Focus;
