import { Path } from '@/ui/icons/svgParts';

import { bowlPath, defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A stemmed goblet with a leaf. */
export const GinIcon = defineDrinkIcon(
  'GinIcon',
  { defaultRole: 'primary', gradient: liquid('ginFill', '#B8D4E3', '#7BA3B8') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={bowlPath(32, 10, 28, 36, 32, 0.4)} {...vesselProps(paint, color)} />
      <Stem cx={32} y={42} length={10} color={color} />
      <Foot cx={32} cy={53} color={color} />
      <Path
        d="M32 18 C35.5 23 38 26.5 38 30 C38 33.5 35.3 36 32 36 C28.7 36 26 33.5 26 30 C26 26.5 28.5 23 32 18 Z"
        fill="#4CAF50"
        stroke="#388E3C"
        strokeWidth={1}
      />
    </>
  ),
);
