import type { AlertButton, AlertOptions } from './alertTypes';

export type PendingAlert = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  /** Never empty: an alert without buttons gets one "OK", as on a phone. */
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
};

type Listener = () => void;

let alerts: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  alerts = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const pending: PendingAlert = {
    id: nextId++,
    title,
    ...(message === undefined ? {} : { message }),
    buttons: buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: 'OK' }],
    options: { ...options },
  };
  publish([...alerts, pending]);
}

/** Removes the alert; false when it was already gone (a second press must not run its handler). */
export function dismissAlert(id: number): boolean {
  if (!alerts.some((alert) => alert.id === id)) return false;
  publish(alerts.filter((alert) => alert.id !== id));
  return true;
}

export const getPendingAlerts = (): readonly PendingAlert[] => alerts;

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every pending alert without running a handler (a fresh start for each test). */
export function clearAlerts(): void {
  publish([]);
}
