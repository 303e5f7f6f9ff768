import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, RimLine, vesselProps } from './drinkArt';

/** A shot glass with a lime wedge. */
export const TequilaIcon = defineDrinkIcon(
  'TequilaIcon',
  { defaultRole: 'primary', gradient: liquid('tequilaFill', '#F4D03F', '#C9A227') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(30, 19, 24, 38, 16, 4)} {...vesselProps(paint, color)} />
      <RimLine cx={30} y={19} length={28} color={color} />
      <Path
        d="M46 18 L43.7 4.7 A13.5 13.5 0 0 1 59.3 15.7 Z"
        fill="#8BC34A"
        stroke="#689F38"
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </>
  ),
);
