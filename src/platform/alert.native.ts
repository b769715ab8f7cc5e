/*
 * Hands each alert straight to React Native's own dialog, so it keeps no queue and the host draws
 * nothing.
 */
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { AlertButton, Alerts } from './alert';

export const alerts = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => Alert.alert(title, message, buttons),
} satisfies Alerts;

// The system draws Android's dialogs itself.
export function AlertHost(): ReactElement | null {
  return null;
}
