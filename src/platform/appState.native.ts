/*
 * Reports a return to the foreground by passing on only those app state changes that end in
 * "active".
 */
import { AppState } from 'react-native';

import type { AppStateWatch } from './appState';

export const appState = {
  onForeground(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  isForeground: () => AppState.currentState === 'active',
} satisfies AppStateWatch;
