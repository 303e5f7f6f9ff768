import { WHITE_MARK } from '@/ui/icons/sizes/SizeBadge';
import type { ThemeColors } from '@/ui/theme/themes';

// Size icons whose badge mark takes the palette `card` (the beer foam colour); every other
// size icon marks its badge in white, and the shot and flame icons carry no badge.
const CARD_MARKED_ICONS: ReadonlySet<string> = new Set([
  'BeerSmall',
  'BeerPint',
  'BeerLarge',
  'BeerPitcher',
]);
const UNMARKED_ICONS: ReadonlySet<string> = new Set(['Shot', 'Fire']);

/** Non-text contrast that a badge mark needs against its disc to stay readable. */
export const MIN_MARK_CONTRAST = 3;

const channel = (hex: string, at: number): number => {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = (hex: string): number =>
  0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);

const isHex = (color: string): boolean => /^#[0-9a-f]{6}$/i.test(color);

/** Contrast ratio of two "#RRGGBB" colours, 1 to 21; 1 when either is in another form. */
export function contrastRatio(a: string, b: string): number {
  if (!isHex(a) || !isHex(b)) return 1;
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a size icon draws its badge mark in, or null when it has no badge. */
export function sizeMarkColor(iconName: string, colors: ThemeColors): string | null {
  if (UNMARKED_ICONS.has(iconName)) return null;
  return CARD_MARKED_ICONS.has(iconName) ? colors.card : WHITE_MARK;
}

export type SelectedIconLook = {
  /** The icon colour, which is also its badge disc's. */
  color: string;
  /** A round plate in this colour behind the icon, or null for none. */
  plate: string | null;
};

/**
 * How a selected size button draws its icon. The disc takes the icon colour, so an icon in
 * `textOnPrimary` hides a mark of that same colour (white marks on white, the beer's dark
 * `card` marks on a dark on-primary colour). There the icon sits on a `card` plate in
 * `primary`, as it looks on any card, and the mark stands out again.
 */
export function selectedSizeIconLook(iconName: string, colors: ThemeColors): SelectedIconLook {
  const mark = sizeMarkColor(iconName, colors);
  if (mark === null || contrastRatio(colors.textOnPrimary, mark) >= MIN_MARK_CONTRAST) {
    return { color: colors.textOnPrimary, plate: null };
  }
  return { color: colors.primary, plate: colors.card };
}
