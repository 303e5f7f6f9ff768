import { Circle, Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, openStroke, RimLine, vesselProps } from './drinkArt';

/** A tall glass with an apple. */
export const CiderIcon = defineDrinkIcon(
  'CiderIcon',
  { defaultRole: 'primary', gradient: liquid('ciderFill', '#8BC34A', '#689F38') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 10, 32, 46, 32, 4)} {...vesselProps(paint, color)} />
      <RimLine cx={32} y={10} length={36} color={color} />
      <Circle cx={32} cy={36} r={8} fill="#F44336" />
      <Path d="M32 28 V23" {...openStroke('#4CAF50', 2)} />
      <Path d="M33 25 C35 21.5 38.5 21 41 22" {...openStroke('#4CAF50', 2)} />
    </>
  ),
);
