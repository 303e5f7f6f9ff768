import { Circle, Ellipse, Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, vesselProps } from './drinkArt';

/** A tall glass topped with cream. */
export const CreamyIcon = defineDrinkIcon(
  'CreamyIcon',
  { defaultRole: 'primary', gradient: liquid('creamyFill', '#EFEBE9', '#D7CCC8') },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 16, 28, 42, 24, 4)} {...vesselProps(paint, color)} />
      <Ellipse cx={32} cy={16} rx={14} ry={5} fill={highlight} stroke={color} strokeWidth={1} />
      <Circle cx={24.5} cy={13} r={3} fill={highlight} />
      <Circle cx={32} cy={10} r={4} fill={highlight} />
      <Circle cx={39.5} cy={13} r={3} fill={highlight} />
    </>
  ),
);
