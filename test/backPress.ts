import { act } from '@testing-library/react-native';

import type { BackButton } from '@/platform/backButton';

const handlers: (() => boolean)[] = [];

/** The phone's back button for tests: `backPress.press()` returns whether a handler consumed it. */
export const backPress = {
  onBack(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  press(): boolean {
    let consumed = false;
    // A press is a user's act: what it changes on the screen is drawn before the test looks.
    act(() => {
      // Like the platform, the handler added last is asked first.
      consumed = [...handlers].reverse().some((handler) => handler());
    });
    return consumed;
  },
} satisfies BackButton & Record<string, unknown>;
