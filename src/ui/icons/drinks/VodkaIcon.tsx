import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, RimLine, vesselProps } from './drinkArt';

/** A tall narrow glass of a clear spirit. */
export const VodkaIcon = defineDrinkIcon(
  'VodkaIcon',
  { defaultRole: 'primary', gradient: liquid('vodkaFill', '#E8E8E8', '#B0BEC5') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 9, 20, 48, 17, 4)} {...vesselProps(paint, color)} />
      <RimLine cx={32} y={9} length={20} color={color} />
    </>
  ),
);
