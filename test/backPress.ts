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
    // Like the platform, the handler added last is asked first.
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  },
} satisfies BackButton & Record<string, unknown>;
