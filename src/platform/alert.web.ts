import { createElement, useSyncExternalStore, type ReactElement } from 'react';

import { AlertDialog } from '@/ui/AlertDialog';

import type { AlertButton, Alerts } from './alert';

// react-native-web's Alert is a no-op, so the browser build keeps its own queue of dialogs and
// AlertHost draws the first of them; the next one shows once that is answered.
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Dialog[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const first = () => queue[0] ?? null;

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const given = buttons?.length ? [...buttons] : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: given }]);
  },
} satisfies Alerts;

function answer(dialog: Dialog, button: AlertButton) {
  // A double click lands twice on a dialog that is already closing: only the first one answers it.
  if (queue[0] !== dialog) return;
  publish(queue.slice(1));
  button.onPress?.();
}

export function AlertHost(): ReactElement | null {
  const dialog = useSyncExternalStore(subscribe, first, first);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // Keyed by dialog: react-native-web stacks modals in the order they mount, so each dialog gets
  // a fresh layer above any sheet that is open by then.
  return createElement(AlertDialog<AlertButton>, {
    key: dialog.id,
    title: dialog.title,
    message: dialog.message,
    buttons: dialog.buttons,
    onPress: (button) => answer(dialog, button),
    onRequestClose: () => {
      if (cancel) answer(dialog, cancel);
    },
  });
}
