import type { ImComingOptions } from '@/core/validation/sessionSchemas';

// The choices of an "I'm coming" notice, shared by every screen that offers one.

/** The arrival choices, in the order they are offered; `minutes` is the `eta_minutes` sent. */
export const ARRIVAL_CHOICES = [
  { label: '5 min', minutes: 5 },
  { label: '10 min', minutes: 10 },
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '45 min', minutes: 45 },
  { label: '1 hr', minutes: 60 },
] as const;

export const IM_COMING_MESSAGE_MAX = 200;

/** "{m} min" below an hour, else the hours: "1 hr". */
export function formatArrivalTime(minutes: number): string {
  return minutes < 60 ? `${minutes} min` : `${minutes / 60} hr`;
}

/** Whether the detailed send is offered: a chosen time, or a message of more than blanks. */
export function hasImComingDetails(message: string, etaMinutes: number | null): boolean {
  return etaMinutes !== null || message.trim() !== '';
}

export function detailedSendTitle(etaMinutes: number | null): string {
  return etaMinutes !== null
    ? `Send - Arriving in ${formatArrivalTime(etaMinutes)}`
    : 'Send with Message';
}

/** The options of the detailed send: the trimmed message and the time, each left out when absent. */
export function buildImComingOptions(message: string, etaMinutes: number | null): ImComingOptions {
  const options: ImComingOptions = {};
  const trimmed = message.trim();
  if (trimmed !== '') options.message = trimmed;
  if (etaMinutes !== null) options.eta_minutes = etaMinutes;
  return options;
}
