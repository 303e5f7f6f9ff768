import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, Foot, liquid, Stem, vesselProps } from './drinkArt';

/** A snifter: a narrow rim over a large round bowl. */
export const BrandyIcon = defineDrinkIcon(
  'BrandyIcon',
  { defaultRole: 'primary', gradient: liquid('brandyFill', '#CD853F', '#8B4513') },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M20 11 H44 L46 15 C51 20 51 37 43.5 43 C40 46 36 47 32 47 C28 47 24 46 20.5 43 C13 37 13 20 18 15 Z"
        {...vesselProps(paint, color)}
      />
      <Stem cx={32} y={46} length={6} color={color} />
      <Foot cx={32} cy={53} color={color} />
    </>
  ),
);
