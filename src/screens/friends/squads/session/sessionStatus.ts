import type { ComponentType } from 'react';

import {
  BeerIcon,
  CheckIcon,
  ClockIcon,
  CloseIcon,
  InfoIcon,
  TrendingIcon,
  WarningIcon,
  type DrawnIconProps,
} from '@/ui/icons';
import type { ThemeColors } from '@/ui/theme/useTheme';

export type SquadStatusOption = { status: string; label: string };

/** The statuses a member can choose, in the picker's order. */
export const SQUAD_STATUS_OPTIONS: readonly SquadStatusOption[] = [
  { status: 'here', label: 'Here' },
  { status: 'omw', label: 'On my way' },
  { status: 'running_late', label: 'Running late' },
  { status: 'maybe', label: 'Maybe' },
  { status: 'not_coming', label: 'Not coming' },
];

type StatusIcon = ComponentType<DrawnIconProps>;

export const SQUAD_STATUS_ICONS: Readonly<Record<string, StatusIcon>> = {
  here: CheckIcon,
  omw: TrendingIcon,
  running_late: WarningIcon,
  maybe: InfoIcon,
  not_coming: CloseIcon,
  '5min': ClockIcon,
  '10min': ClockIcon,
  leaving: TrendingIcon,
  outside: TrendingIcon,
  need_ride: TrendingIcon,
  left: CheckIcon,
  at_bar: BeerIcon,
  unknown: InfoIcon,
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The status's drawn icon; "" counts as "unknown", anything outside the table gets the info mark. */
export function getStatusIcon(status: string | null | undefined): StatusIcon {
  const key = status ? status : 'unknown';
  return has(SQUAD_STATUS_ICONS, key) ? SQUAD_STATUS_ICONS[key]! : InfoIcon;
}

const STATUS_COLOR_KEYS: Readonly<Record<string, keyof ThemeColors>> = {
  here: 'success',
  omw: 'primary',
  running_late: 'warning',
  maybe: 'textSecondary',
  not_coming: 'error',
};

/** The palette role of a status; every status outside the five is tertiary text. */
export function statusColorKey(status: string | null | undefined): keyof ThemeColors {
  const key = status ?? '';
  return has(STATUS_COLOR_KEYS, key) ? STATUS_COLOR_KEYS[key]! : 'textTertiary';
}

/** The palette colour of a status. */
export const getStatusColor = (status: string | null | undefined, colors: ThemeColors): string =>
  colors[statusColorKey(status)];

/** The label of one of the five statuses, else undefined. */
export const statusLabel = (status: string | null | undefined): string | undefined =>
  SQUAD_STATUS_OPTIONS.find((option) => option.status === status)?.label;
