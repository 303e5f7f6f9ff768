import { Path } from '@/ui/icons/svgParts';

import {
  defineDrinkIcon,
  glassPath,
  liquid,
  openStroke,
  RimEllipse,
  vesselProps,
} from './drinkArt';

/** A sake cup without a stem, with a blue mark. */
export const SakeIcon = defineDrinkIcon(
  'SakeIcon',
  { defaultRole: 'primary', gradient: liquid('sakeFill', '#FAFAFA', '#E0E0E0') },
  ({ color, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 22, 28, 34, 18, 6)} {...vesselProps(paint, color)} />
      <RimEllipse cx={32} cy={22} width={28} height={10} color={color} />
      <Path d="M27.5 34 L32 42 L36.5 34" {...openStroke('#1565C0', 2)} />
    </>
  ),
);
