import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';

/** The palette roles a theme colour key may name, in their palette order. */
export const ICON_COLOR_KEYS = [
  'primary',
  'primaryLight',
  'primaryDark',
  'secondary',
  'accent',
  'text',
  'textSecondary',
  'textTertiary',
  'success',
  'warning',
  'error',
] as const satisfies readonly (keyof ThemeColors)[];

export type IconColorKey = (typeof ICON_COLOR_KEYS)[number];

// A set, not an object lookup: a key such as "constructor" must not pass as a role.
const ICON_COLOR_KEY_SET: ReadonlySet<string> = new Set(ICON_COLOR_KEYS);

export function isIconColorKey(value: unknown): value is IconColorKey {
  return typeof value === 'string' && ICON_COLOR_KEY_SET.has(value);
}

/**
 * The icon colour over a given palette: a non-empty `color` as it is, else the role named by
 * `themeColorKey`, else `primary` (a key naming no selectable role, empty included, gives
 * `primary`, not any default of the icon's own).
 */
export function getIconColor(
  colors: ThemeColors,
  color?: string | null,
  themeColorKey: string | null = 'primary',
): string {
  if (typeof color === 'string' && color !== '') return color;
  if (isIconColorKey(themeColorKey)) {
    const value = colors[themeColorKey];
    if (value) return value;
  }
  return colors.primary;
}

/**
 * The icon colour for a drawing component; reads the palette on every call (also when
 * `color` is given) so the icon redraws on theme and mode changes.
 */
export function useIconColor(
  color?: string | null,
  themeColorKey: string | null = 'primary',
): string {
  const { colors } = useTheme();
  return getIconColor(colors, color, themeColorKey);
}

/** The flame icons' colour: `color`, else the palette `warning`; they take no key. */
export function useFlameColor(color?: string | null): string {
  return getFlameColor(useTheme().colors, color);
}

/** `useFlameColor` over a given palette. */
export function getFlameColor(colors: ThemeColors, color?: string | null): string {
  return typeof color === 'string' && color !== '' ? color : colors.warning;
}

/** The brand icons' colour: `color`, else the palette `primary`. */
export function useBrandColor(color?: string | null): string {
  const { colors } = useTheme();
  return typeof color === 'string' && color !== '' ? color : colors.primary;
}
