import { toFixedHalfUp } from '@/session/bac/roundHalfUp';
import type { ThemeColors } from '@/ui/theme/themes';

/** The band between "danger" and "critical": a fixed orange that no palette has a role for. */
export const BAC_ORANGE = '#f97316';

/** The scale the card's bar spans, in percent BAC. */
export const BAC_BAR_MAX = 0.2;

/** The role (or, for orange, the colour) of a raw estimate's band. */
export function bacBandRole(bac: number): 'success' | 'warning' | 'error' | typeof BAC_ORANGE {
  if (bac < 0.05) return 'success';
  if (bac < 0.08) return 'warning';
  if (bac < 0.15) return BAC_ORANGE;
  return 'error';
}

/** Band colour of a raw estimate (not its rounded text): the same thresholds as the levels. */
export function bacBandColor(bac: number, colors: ThemeColors): string {
  const role = bacBandRole(bac);
  return role === BAC_ORANGE ? BAC_ORANGE : colors[role];
}

/** How much of the bar an estimate fills, 0 to 100. */
export function getProgressPercent(bac: number): number {
  // Two places: 0.15 / 0.2 is 74.99999… in binary floating point.
  const percent = Math.round((bac / BAC_BAR_MAX) * 10000) / 100;
  return Math.max(0, Math.min(percent, 100));
}

/** "0.08%": exactly two decimals, ties up. */
export function formatBacValue(bac: number): string {
  return `${toFixedHalfUp(bac, 2)}%`;
}

/** "45min", "1h", "2h 15min"; "Now" at 0 or below. */
export function formatBacDuration(minutes: number): string {
  if (!(minutes > 0)) return 'Now';
  let hours = Math.floor(minutes / 60);
  let rest = Math.round(minutes % 60);
  // 59.6 minutes past the hour round up into the next hour.
  if (rest === 60) {
    hours += 1;
    rest = 0;
  }
  if (hours === 0) return `${rest}min`;
  if (rest === 0) return `${hours}h`;
  return `${hours}h ${rest}min`;
}
