import { Circle, Path, Rect } from '@/ui/icons/svgParts';

import { defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A cocktail glass with an olive on a pick. */
export const CocktailIcon = defineDrinkIcon(
  'CocktailIcon',
  { defaultRole: 'primary', gradient: liquid('cocktailFill', '#26C6DA', '#00838F') },
  ({ color, liquid: paint }) => (
    <>
      <Path d="M12 10 H52 L32 38 Z" {...vesselProps(paint, color)} />
      <Stem cx={32} y={37} length={14} color={color} />
      <Foot cx={32} cy={52} color={color} />
      <Circle cx={29} cy={22} r={5} fill="#8BC34A" stroke="#558B2F" strokeWidth={1} />
      <Rect x={28} y={10} width={2} height={17} fill="#8D6E63" />
    </>
  ),
);
