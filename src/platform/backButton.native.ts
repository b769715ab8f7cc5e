/*
 * Passes the handler straight to React Native's back press event, so its boolean result decides
 * whether the press is consumed.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './backButton';

export const backButton = {
  onBack(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButton;
