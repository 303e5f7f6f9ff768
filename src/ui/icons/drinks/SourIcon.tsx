import { Circle, Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A stemmed glass with a lemon slice on its rim. */
export const SourIcon = defineDrinkIcon(
  'SourIcon',
  { defaultRole: 'primary', gradient: liquid('sourFill', '#FFF59D', '#FFEB3B') },
  ({ color, liquid: paint }) => (
    <>
      <Path d="M16 14 H48 C48 30 41 44 32 44 C23 44 16 30 16 14 Z" {...vesselProps(paint, color)} />
      <Stem cx={32} y={43} length={10} color={color} />
      <Foot cx={32} cy={54} color={color} />
      <Circle cx={48} cy={14} r={6} fill="#FFF176" stroke="#F9A825" strokeWidth={1} />
    </>
  ),
);
