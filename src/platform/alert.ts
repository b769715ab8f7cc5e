import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type Alerts = {
  /** Shows a dialog; without buttons it offers a single "OK". Pressing a button closes it first. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};

export declare const alerts: Alerts;

/** Mounted once at the root of the app; draws the dialogs where the platform has none of its own. */
export declare function AlertHost(): ReactElement | null;
