import type { AddressBar } from './addressBar';

// A phone has no address bar; its back button is the backButton adapter's.
export const addressBar = {
  initial: () => '',
  show() {},
  onMove() {
    return () => undefined;
  },
} satisfies AddressBar;
