import type { AppStateWatch } from './appState';

// A browser tab "comes back" when it becomes visible again.
export const appState = {
  onForeground(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  isForeground: () => document.visibilityState === 'visible',
} satisfies AppStateWatch;
