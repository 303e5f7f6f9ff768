import { Circle, Path } from '@/ui/icons/svgParts';

import { bowlPath, defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A flute with rising bubbles. */
export const ChampagneIcon = defineDrinkIcon(
  'ChampagneIcon',
  { defaultRole: 'primary', gradient: liquid('champagneFill', '#FFF9C4', '#FFD54F') },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={bowlPath(32, 6, 12, 16, 34, 0.55)} {...vesselProps(paint, color)} />
      <Stem cx={32} y={40} length={12} color={color} />
      <Foot cx={32} cy={53} color={color} />
      <Circle cx={30} cy={14} r={2} fill={highlight} opacity={0.8} />
      <Circle cx={34} cy={22} r={1.5} fill={highlight} opacity={0.8} />
      <Circle cx={30.5} cy={29} r={1} fill={highlight} opacity={0.8} />
    </>
  ),
);
