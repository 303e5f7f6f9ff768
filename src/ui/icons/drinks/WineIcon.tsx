import { Path } from '@/ui/icons/svgParts';

import { bowlPath, defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** Red wine in a stemmed glass. */
export const WineIcon = defineDrinkIcon(
  'WineIcon',
  { defaultRole: 'primary', gradient: liquid('wineFill', '#C62828', '#8E0000') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={bowlPath(32, 7, 24, 28, 32, 0.4)} {...vesselProps(paint, color)} />
      <Stem cx={32} y={39} length={14} color={color} />
      <Foot cx={32} cy={54} width={24} color={color} />
    </>
  ),
);
