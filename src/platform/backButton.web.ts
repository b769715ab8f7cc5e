import type { BackButton } from './backButton';

// A browser has no hardware back button; its own back button leaves the single-page app as usual.
export const backButton = {
  onBack() {
    return () => undefined;
  },
} satisfies BackButton;
