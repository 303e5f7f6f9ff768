import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether the dialog may be closed without choosing a button (back button, Escape). */
  cancelable?: boolean;
  /** Runs when a cancelable dialog is closed without a button. */
  onDismiss?: () => void;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** What the root mounts once: the web dialogs' place on the page; nothing on a phone. */
export type AlertHostProps = {
  /** The app's colour mode, which the dialogs follow; the system's when absent. */
  colorMode?: 'light' | 'dark';
};

export type AlertHostComponent = (props: AlertHostProps) => ReactElement | null;
