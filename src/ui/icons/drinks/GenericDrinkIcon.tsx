import { Path, Rect } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassContentsPath, glassPath, RimLine } from './drinkArt';

/** A neutral cup with a straw, in the icon colour alone. */
export const GenericDrinkIcon = defineDrinkIcon(
  'GenericDrinkIcon',
  { defaultRole: 'textSecondary' },
  ({ color }) => (
    <>
      <Path
        d={glassPath(32, 13, 28, 46, 22, 5)}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d={glassContentsPath(32, 13, 28, 46, 22, 25, 0, 5)} fill={color} opacity={0.3} />
      <RimLine cx={32} y={13} length={32} color={color} />
      <Rect x={36} y={3} width={3} height={38} fill={color} opacity={0.6} />
    </>
  ),
);
