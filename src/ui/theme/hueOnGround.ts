import { contrastRatio, flatten, TEXT_CONTRAST } from './readableColor';
import type { ThemeColors } from './themes';

const MIX_STEPS = ['20', '40', '60', '80', 'A0', 'C0', 'E0'] as const;

/**
 * A status role (error, success) as text on `ground`: the role itself where it reads, else the
 * role deepened toward body text just enough to read, so a refusal still looks like one.
 */
export function readableHueOnGround(
  colors: ThemeColors,
  role: 'error' | 'success' | 'warning',
  ground: string = colors.background,
): string {
  const own = colors[role];
  if (contrastRatio(own, ground) >= TEXT_CONTRAST) return own;
  for (const alpha of MIX_STEPS) {
    const mixed = flatten(`${colors.text}${alpha}`, own);
    if (contrastRatio(mixed, ground) >= TEXT_CONTRAST) return mixed;
  }
  return colors.text;
}
