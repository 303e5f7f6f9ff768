import { Circle, G, Path } from '@/ui/icons/svgParts';

import { bowlPath, defineDrinkIcon, Foot, liquid, RimEllipse, Stem, vesselProps } from './drinkArt';

/** A golden chalice. */
export const MeadIcon = defineDrinkIcon(
  'MeadIcon',
  { defaultRole: 'primary', gradient: liquid('meadFill', '#FFD700', '#FFA000') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={bowlPath(32, 12, 32, 35, 30, 0.3)} {...vesselProps(paint, color)} />
      <RimEllipse cx={32} cy={12} width={32} height={8} color={color} />
      <Stem cx={32} y={41} length={8} color={color} width={6} />
      <Foot cx={32} cy={52} width={24} height={8} color={color} />
      <G opacity={0.5}>
        <Circle cx={27} cy={22} r={3} fill="none" stroke="#FFE082" strokeWidth={1} />
        <Circle cx={37} cy={22} r={3} fill="none" stroke="#FFE082" strokeWidth={1} />
        <Circle cx={32} cy={31} r={3} fill="none" stroke="#FFE082" strokeWidth={1} />
      </G>
    </>
  ),
);
