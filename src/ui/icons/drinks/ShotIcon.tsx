import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, RimLine, vesselProps } from './drinkArt';

/** A plain shot glass. */
export const ShotIcon = defineDrinkIcon(
  'ShotIcon',
  { defaultRole: 'primary', gradient: liquid('shotFill', '#FDD835', '#F9A825') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 11, 28, 44, 20, 4)} {...vesselProps(paint, color)} />
      <RimLine cx={32} y={11} length={32} color={color} />
    </>
  ),
);
