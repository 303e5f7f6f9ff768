import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, IceCube, liquid, RimEllipse, vesselProps } from './drinkArt';

/** A wide tumbler on the rocks. */
export const WhiskeyIcon = defineDrinkIcon(
  'WhiskeyIcon',
  { defaultRole: 'primary', gradient: liquid('whiskeyFill', '#D4A574', '#8B5A2B') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 14, 32, 44, 28, 5)} {...vesselProps(paint, color)} />
      <RimEllipse cx={32} cy={14} width={32} height={8} color={color} />
      <IceCube x={22} y={26} color={color} />
      <IceCube x={33} y={31} color={color} />
    </>
  ),
);
