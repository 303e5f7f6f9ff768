import { Path, Rect } from '@/ui/icons/svgParts';

import { defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A hurricane glass with a fruit wedge, a stirrer and a straw. */
export const TropicalIcon = defineDrinkIcon(
  'TropicalIcon',
  { defaultRole: 'primary', gradient: liquid('tropicalFill', '#FF6B5B', '#FF8A7D') },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M20 12 H44 C44 22 46.5 29 46.5 37 C46.5 45 39 49 35 52 H29 C25 49 17.5 45 17.5 37 C17.5 29 20 22 20 12 Z"
        {...vesselProps(paint, color)}
      />
      <Stem cx={32} y={51} length={6} color={color} />
      <Foot cx={32} cy={57} width={16} height={4} color={color} />
      <Path
        d="M18 12 L26 3 L34 12 Z"
        fill="#FFD54F"
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Rect x={25} y={12} width={2} height={22} fill="#8D6E63" />
      <Rect x={28} y={5} width={2} height={32} fill="#E91E63" />
    </>
  ),
);
