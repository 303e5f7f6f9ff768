import { Path, Rect } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassContentsPath, glassPath, RimLine } from '../drinks/drinkArt';
import { BADGE_UPPER_RIGHT, SizeBadge, WHITE_MARK, type SizeMark } from './SizeBadge';

type Cup = {
  cx: number;
  top: number;
  width: number;
  height: number;
  base: number;
  /** How far below the rim the contents start. */
  contents: number;
  rim: number;
  /** Where the straw starts, or none. */
  strawTop?: number;
};

/** The generic cup in the icon colour alone: outline, contents, rim line, straw. */
function CupArt({ cup, color }: { cup: Cup; color: string }) {
  const { cx, top, width, height, base, contents, rim, strawTop } = cup;
  return (
    <>
      <Path
        d={glassPath(cx, top, width, height, base, 5)}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path
        d={glassContentsPath(cx, top, width, height, base, top + contents, 0, 5)}
        fill={color}
        opacity={0.3}
      />
      <RimLine cx={cx} y={top} length={rim} color={color} />
      {strawTop === undefined ? null : (
        <Rect
          x={cx + width * 0.15}
          y={strawTop}
          width={3}
          height={top + contents + height * 0.3 - strawTop}
          fill={color}
          opacity={0.6}
        />
      )}
    </>
  );
}

function genericSize(name: string, cup: Cup, mark: SizeMark, badgeY: number) {
  return defineDrinkIcon(name, { defaultRole: 'textSecondary' }, ({ color }) => (
    <>
      <CupArt cup={cup} color={color} />
      <SizeBadge
        cx={BADGE_UPPER_RIGHT.cx}
        cy={badgeY}
        color={color}
        markColor={WHITE_MARK}
        mark={mark}
      />
    </>
  ));
}

export const GenericSmallIcon = genericSize(
  'GenericSmallIcon',
  { cx: 28, top: 22, width: 24, height: 37, base: 19, contents: 12, rim: 28 },
  'S',
  BADGE_UPPER_RIGHT.cy,
);

export const GenericRegularIcon = genericSize(
  'GenericRegularIcon',
  { cx: 28, top: 13, width: 28, height: 46, base: 22, contents: 14, rim: 32, strawTop: 5 },
  'M',
  BADGE_UPPER_RIGHT.cy,
);

export const GenericLargeIcon = genericSize(
  'GenericLargeIcon',
  { cx: 26, top: 11, width: 36, height: 50, base: 28, contents: 12, rim: 40, strawTop: 0 },
  'L',
  15,
);
