import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, RimEllipse, vesselProps } from './drinkArt';

/** A tumbler of dark rum. */
export const RumIcon = defineDrinkIcon(
  'RumIcon',
  { defaultRole: 'primary', gradient: liquid('rumFill', '#5D4037', '#3E2723') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 14, 28, 44, 24, 5)} {...vesselProps(paint, color)} />
      <RimEllipse cx={32} cy={14} width={28} height={8} color={color} />
    </>
  ),
);
