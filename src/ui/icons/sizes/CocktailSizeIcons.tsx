import { Circle, Path, Rect } from '@/ui/icons/svgParts';

import {
  defineDrinkIcon,
  Foot,
  glassPath,
  liquid,
  openStroke,
  Stem,
  vesselProps,
} from '../drinks/drinkArt';
import { BADGE_UPPER_LEFT, SizeBadge, WHITE_MARK } from './SizeBadge';

const TROPICAL_TOP = '#FF6B5B';
const TROPICAL_BOTTOM = '#FF8A7D';

export const CocktailRegularIcon = defineDrinkIcon(
  'CocktailRegularIcon',
  { defaultRole: 'primary', gradient: liquid('cocktailRegularFill', '#26C6DA', '#00838F') },
  ({ color, liquid: paint }) => (
    <>
      <Path d="M12 12 H48 L30 38 Z" {...vesselProps(paint, color)} />
      <Stem cx={30} y={37} length={14} color={color} />
      <Foot cx={30} cy={52} color={color} />
      <Circle cx={27.5} cy={22} r={4} fill="#8BC34A" stroke="#558B2F" strokeWidth={1} />
      <Rect x={26.5} y={12} width={2} height={14} fill="#8D6E63" />
      <SizeBadge cx={52} cy={50} diameter={16} color={color} markColor={WHITE_MARK} mark="R" />
    </>
  ),
);

export const CocktailLargeIcon = defineDrinkIcon(
  'CocktailLargeIcon',
  { defaultRole: 'primary', gradient: liquid('cocktailLargeFill', TROPICAL_TOP, TROPICAL_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M16 13 H44 C44 24 46.5 32 46.5 41 C46.5 50 38.5 54 35 57 H25 C21.5 54 13.5 50 13.5 41 C13.5 32 16 24 16 13 Z"
        {...vesselProps(paint, color)}
      />
      <Stem cx={30} y={56} length={4} color={color} />
      <Foot cx={30} cy={60} width={16} height={4} color={color} />
      <Path
        d="M14 11 L22 2 L30 11 Z"
        fill="#FFD54F"
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Rect x={21} y={11} width={2} height={24} fill="#8D6E63" />
      <Rect x={24} y={4} width={2} height={34} fill="#E91E63" />
      <SizeBadge cx={46} cy={46} diameter={16} color={color} markColor={WHITE_MARK} mark="L" />
    </>
  ),
);

export const CocktailPitcherIcon = defineDrinkIcon(
  'CocktailPitcherIcon',
  {
    defaultRole: 'primary',
    gradient: liquid('cocktailPitcherFill', TROPICAL_TOP, TROPICAL_BOTTOM),
  },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(28, 16, 40, 44, 40, 5)} {...vesselProps(paint, color, 3)} />
      <Path d="M3 9 L8 17 L14 11" {...openStroke(color, 3)} />
      <Path
        d="M48 22 H52 C57.5 22 60 28 60 37 C60 46 57.5 52 52 52 H48"
        {...openStroke(color, 4)}
      />
      <Circle cx={19} cy={29} r={5} fill="#FFA726" stroke="#FB8C00" strokeWidth={1} />
      <Circle cx={29} cy={27} r={4} fill="#EF5350" stroke="#E53935" strokeWidth={1} />
      <Circle cx={38} cy={30} r={4} fill="#FFEE58" stroke="#FDD835" strokeWidth={1} />
      <Rect x={18} y={42} width={6} height={6} rx={1} ry={1} fill={highlight} opacity={0.7} />
      <Rect x={30} y={45} width={6} height={6} rx={1} ry={1} fill={highlight} opacity={0.7} />
      <SizeBadge {...BADGE_UPPER_LEFT} color={color} markColor={WHITE_MARK} mark="chevronL" />
    </>
  ),
);
