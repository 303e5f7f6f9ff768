import { Circle, Ellipse, Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, openStroke, vesselProps } from './drinkArt';

/** A beer mug with a foam head. */
export const BeerIcon = defineDrinkIcon(
  'BeerIcon',
  { defaultRole: 'primary', gradient: liquid('beerFill', '#FFD54F', '#FF8F00') },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(24, 15, 32, 42, 28, 5)} {...vesselProps(paint, color, 3)} />
      <Path d="M40 25 H45 C50 25 53 29 53 35 C53 41 50 45 45 45 H40" {...openStroke(color, 3)} />
      <Ellipse cx={24} cy={15} rx={16} ry={6} fill={highlight} />
      <Circle cx={14} cy={11} r={4} fill={highlight} />
      <Circle cx={24} cy={8} r={5} fill={highlight} />
      <Circle cx={34} cy={11} r={4} fill={highlight} />
    </>
  ),
);
