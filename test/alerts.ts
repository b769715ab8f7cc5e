import type { AlertButton, Alerts } from '@/platform/alert';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

const shown: ShownAlert[] = [];
const answered = new Set<ShownAlert>();

/** The alert adapter for tests: records every dialog so a test can read it and answer it. */
export const recordedAlerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    shown.push({ title, message, buttons: buttons ? [...buttons] : [] });
  },
} satisfies Alerts;

/** Every alert shown since the test began, oldest first, answered or not. */
export function alertsShown(): readonly ShownAlert[] {
  return [...shown];
}

/**
 * Presses a button of the newest unanswered alert that has one with this text, as a user would:
 * the dialog closes, then its handler runs. An alert without buttons answers to "OK".
 */
export function pressAlertButton(text: string): void {
  const open = shown.filter((alert) => !answered.has(alert));
  for (let i = open.length - 1; i >= 0; i -= 1) {
    const alert = open[i]!;
    const button = alert.buttons.length
      ? alert.buttons.find((b) => b.text === text)
      : text === 'OK'
        ? { text }
        : undefined;
    if (!button) continue;
    answered.add(alert);
    const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    act(() => button.onPress?.());
    return;
  }
  const titles = open.map((alert) => `"${alert.title}" [${alert.buttons.map((b) => b.text).join(', ') || 'OK'}]`);
  throw new Error(`No open alert has a button "${text}". Open: ${titles.join('; ') || 'none'}`);
}

export function clearAlerts(): void {
  shown.length = 0;
  answered.clear();
}
