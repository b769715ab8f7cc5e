import type { AppStateWatch } from '../src/platform/appState';

const listeners = new Set<() => void>();

/** App-state notifications for tests: `foreground.emit()` plays the return to the foreground. */
export const foreground = {
  onForeground(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit() {
    for (const listener of [...listeners]) listener();
  },
} satisfies AppStateWatch & Record<string, unknown>;
