import type { AppStateWatch } from '@/platform/appState';

const listeners = new Set<() => void>();
let active = true;

/**
 * App-state notifications for tests: `foreground.emit()` plays the return to the foreground,
 * `foreground.setActive(false)` puts the app in the background until it is set active again.
 */
export const foreground = {
  onForeground(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isForeground: () => active,
  setActive(value: boolean) {
    active = value;
  },
  emit() {
    active = true;
    for (const listener of [...listeners]) listener();
  },
} satisfies AppStateWatch & Record<string, unknown>;
