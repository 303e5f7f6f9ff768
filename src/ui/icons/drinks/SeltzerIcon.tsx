import { Circle, Ellipse, Rect } from '@/ui/icons/svgParts';

import { defineDrinkIcon, liquid, vesselProps } from './drinkArt';

/** A can with bubbles. */
export const SeltzerIcon = defineDrinkIcon(
  'SeltzerIcon',
  { defaultRole: 'primary', gradient: liquid('seltzerFill', '#4FC3F7', '#29B6F6') },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Rect x={18} y={12} width={28} height={44} rx={4} ry={4} {...vesselProps(paint, color)} />
      <Ellipse cx={32} cy={12} rx={14} ry={4} fill="#B3E5FC" stroke={color} strokeWidth={2} />
      <Ellipse cx={33} cy={12} rx={6} ry={2} fill="#90A4AE" stroke={color} strokeWidth={1} />
      <Circle cx={25} cy={26} r={2} fill={highlight} opacity={0.7} />
      <Circle cx={38} cy={36} r={2} fill={highlight} opacity={0.7} />
      <Circle cx={27} cy={46} r={1.5} fill={highlight} opacity={0.7} />
    </>
  ),
);
