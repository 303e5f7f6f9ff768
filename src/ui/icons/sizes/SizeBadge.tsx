import { Circle, Path } from '@/ui/icons/svgParts';

import { openStroke } from '../drinks/drinkArt';

export type SizeMark = 'S' | 'M' | 'L' | 'chevronL' | '1' | '2' | 'N' | 'R';

/** The mark on a badge, a letter of open strokes `h` tall centred on (x, y). */
export function markPath(mark: SizeMark, x: number, y: number, h = 9): string {
  const t = y - h / 2;
  const b = y + h / 2;
  const w = h * 0.36;
  const n = (v: number) => Math.round(v * 100) / 100;
  switch (mark) {
    case 'S':
      return [
        `M${n(x + w)} ${n(t + h * 0.2)}`,
        `C${n(x + w * 0.7)} ${n(t - h * 0.02)} ${n(x - w)} ${n(t - h * 0.02)} ${n(x - w)} ${n(t + h * 0.24)}`,
        `C${n(x - w)} ${n(y - h * 0.04)} ${n(x + w)} ${n(y - h * 0.02)} ${n(x + w)} ${n(y + h * 0.24)}`,
        `C${n(x + w)} ${n(b + h * 0.02)} ${n(x - w * 0.7)} ${n(b + h * 0.02)} ${n(x - w)} ${n(b - h * 0.2)}`,
      ].join(' ');
    case 'M':
      return `M${n(x - w * 1.1)} ${n(b)} V${n(t)} L${n(x)} ${n(y + h * 0.1)} L${n(x + w * 1.1)} ${n(t)} V${n(b)}`;
    case 'L':
      return `M${n(x - w * 0.8)} ${n(t)} V${n(b)} H${n(x + w * 0.9)}`;
    case 'chevronL':
      return [
        `M${n(x - w * 1.6)} ${n(t + h * 0.2)} L${n(x - w * 0.5)} ${n(y)} L${n(x - w * 1.6)} ${n(b - h * 0.2)}`,
        `M${n(x + w * 0.3)} ${n(t)} V${n(b)} H${n(x + w * 1.6)}`,
      ].join(' ');
    case '1':
      return `M${n(x)} ${n(t)} V${n(b)}`;
    case '2':
      return `M${n(x - w)} ${n(t)} H${n(x + w)} V${n(y)} H${n(x - w)} V${n(b)} H${n(x + w)}`;
    case 'N':
      return `M${n(x - w)} ${n(b)} V${n(t)} L${n(x + w)} ${n(b)} V${n(t)}`;
    case 'R': {
      const bowl = h * 0.26;
      return [
        `M${n(x - w)} ${n(b)} V${n(t)} H${n(x + w * 0.2)}`,
        `C${n(x + w * 1.35)} ${n(t)} ${n(x + w * 1.35)} ${n(t + bowl * 2)} ${n(x + w * 0.2)} ${n(t + bowl * 2)}`,
        `H${n(x - w)}`,
        `M${n(x)} ${n(t + bowl * 2)} L${n(x + w)} ${n(b)}`,
      ].join(' ');
    }
  }
}

export type SizeBadgeProps = {
  cx: number;
  cy: number;
  /** The disc's colour: the icon colour. */
  color: string;
  markColor: string;
  mark: SizeMark;
  /** 20 across, or 16 on the two small cocktail discs. */
  diameter?: number;
};

/** The size badge, drawn last: a disc in the icon colour with its mark of open strokes. */
export function SizeBadge({ cx, cy, color, markColor, mark, diameter = 20 }: SizeBadgeProps) {
  const small = diameter < 20;
  const width = small || mark === 'chevronL' ? 1.5 : 2;
  return (
    <>
      <Circle cx={cx} cy={cy} r={diameter / 2} fill={color} />
      <Path d={markPath(mark, cx, cy, small ? 8 : 9)} {...openStroke(markColor, width)} />
    </>
  );
}

/** The mark colour of every size icon but the beer ones. */
export const WHITE_MARK = '#FFFFFF';

/** Badge centres on the 64-unit frame. */
export const BADGE_UPPER_LEFT = { cx: 11, cy: 11 } as const;
export const BADGE_UPPER_RIGHT = { cx: 53, cy: 11 } as const;
