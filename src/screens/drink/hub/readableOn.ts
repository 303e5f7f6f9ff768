import type { ThemeColors } from '@/ui/theme/themes';

// Relative luminance of a "#RRGGBB" colour (WCAG); null for anything else.
function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) return null;
  const value = parseInt(match[1], 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The palette's white or black, whichever reads better on `background`. */
export function readableOn(background: string, colors: ThemeColors): string {
  const bg = luminance(background);
  const white = luminance(colors.white) ?? 1;
  const black = luminance(colors.black) ?? 0;
  if (bg === null) return colors.white;
  const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return contrast(bg, white) >= contrast(bg, black) ? colors.white : colors.black;
}
