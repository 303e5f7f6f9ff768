import { Path, Rect } from '@/ui/icons/svgParts';

import {
  bowlPath,
  defineDrinkIcon,
  Foot,
  liquid,
  RimLine,
  Stem,
  vesselProps,
} from '../drinks/drinkArt';
import { BADGE_UPPER_RIGHT, SizeBadge, WHITE_MARK } from './SizeBadge';

const WINE_TOP = '#C62828';
const WINE_BOTTOM = '#8E0000';

export const WineGlassIcon = defineDrinkIcon(
  'WineGlassIcon',
  { defaultRole: 'primary', gradient: liquid('wineGlassFill', WINE_TOP, WINE_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path d={bowlPath(28, 14, 20, 24, 26, 0.4)} {...vesselProps(paint, color)} />
      <Stem cx={28} y={39} length={14} color={color} />
      <Foot cx={28} cy={54} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="S" />
    </>
  ),
);

export const WineLargeGlassIcon = defineDrinkIcon(
  'WineLargeGlassIcon',
  { defaultRole: 'primary', gradient: liquid('wineLargeGlassFill', WINE_TOP, WINE_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path d={bowlPath(28, 6, 28, 32, 34, 0.4)} {...vesselProps(paint, color)} />
      <Stem cx={28} y={39} length={12} color={color} />
      <Foot cx={28} cy={52} width={24} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="M" />
    </>
  ),
);

export const WineCarafeIcon = defineDrinkIcon(
  'WineCarafeIcon',
  { defaultRole: 'primary', gradient: liquid('wineCarafeFill', WINE_TOP, WINE_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M20 10 H36 V16 C36 22 42 30 42 42 C42 52.5 36 58 28 58 C20 58 14 52.5 14 42 C14 30 20 22 20 16 Z"
        {...vesselProps(paint, color)}
      />
      <RimLine cx={28} y={10} length={16} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="L" />
    </>
  ),
);

export const WineBottleIcon = defineDrinkIcon(
  'WineBottleIcon',
  { defaultRole: 'primary', gradient: liquid('wineBottleFill', WINE_TOP, WINE_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M20 16 H36 V24 C36 27.5 40 29.5 40 34 V57 C40 60 38 62 35 62 H21 C18 62 16 60 16 57 V34 C16 29.5 20 27.5 20 24 Z"
        {...vesselProps(paint, color)}
      />
      <Rect x={24} y={6} width={8} height={10} fill={color} />
      <Rect x={25} y={2} width={6} height={4} rx={1} ry={1} fill="#8D6E63" />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="chevronL" />
    </>
  ),
);
