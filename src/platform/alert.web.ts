import { createElement, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, View } from 'react-native';

import { AlertDialog } from '@/ui/AlertDialog';

import type { AlertButton, Alerts } from './alert';

// react-native-web's Alert is a no-op, so the browser build keeps its own queue of dialogs and
// AlertHost draws the first of them; the next one shows once that is answered.
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: readonly Dialog[] = [];
// How long after a dialog closes the taps on the page are swallowed: the second tap of a double
// tap, meant for the dialog's button, would otherwise land on whatever lay under it.
const SHIELD_MS = 400;
let shielded = false;
let shieldTimer: ReturnType<typeof setTimeout> | null = null;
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

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const given = buttons?.length ? [...buttons] : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: given }]);
  },
} satisfies Alerts;

function shield() {
  shielded = true;
  if (shieldTimer) clearTimeout(shieldTimer);
  shieldTimer = setTimeout(() => {
    shielded = false;
    shieldTimer = null;
    publish(queue);
  }, SHIELD_MS);
}

function answer(dialog: Dialog, button: AlertButton) {
  // A double click lands twice on a dialog that is already closing: only the first one answers it.
  if (queue[0] !== dialog) return;
  shield();
  publish(queue.slice(1));
  button.onPress?.();
}

const shown = () => queue[0] ?? (shielded ? 'shield' : null);

/** An empty layer over the page for a moment after a dialog closed, taking the taps meant for it. */
const Shield = () =>
  createElement(
    Modal,
    { visible: true, transparent: true, onRequestClose: () => undefined },
    createElement(View, { testID: 'dialog-shield', 'aria-hidden': true, style: { flex: 1 } }),
  );

export function AlertHost(): ReactElement | null {
  const dialog = useSyncExternalStore(subscribe, shown, shown);
  if (dialog === 'shield') return createElement(Shield);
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
