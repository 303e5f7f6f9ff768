import { Path } from '@/ui/icons/svgParts';

import {
  defineDrinkIcon,
  Foot,
  glassContentsPath,
  glassPath,
  IceCube,
  liquid,
  RimEllipse,
  Stem,
  vesselProps,
} from '../drinks/drinkArt';
import { BADGE_UPPER_RIGHT, SizeBadge, WHITE_MARK } from './SizeBadge';

const SPIRIT_TOP = '#D4A574';
const SPIRIT_BOTTOM = '#8B5A2B';

// The tall tumbler both measured pours stand in: 28 x 46, its rim at y 14.
const CX = 28;
const TOP = 14;
const WIDTH = 28;
const HEIGHT = 46;
const BASE = 24;
const RADIUS = 5;

function Tumbler({ color, paint, level }: { color: string; paint: string; level: number }) {
  return (
    <>
      <Path
        d={glassPath(CX, TOP, WIDTH, HEIGHT, BASE, RADIUS)}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <RimEllipse cx={CX} cy={TOP} width={WIDTH} height={8} color={color} />
      <Path
        d={glassContentsPath(CX, TOP, WIDTH, HEIGHT, BASE, TOP + HEIGHT - level, 1, RADIUS)}
        fill={paint}
      />
    </>
  );
}

export const SpiritsSingleIcon = defineDrinkIcon(
  'SpiritsSingleIcon',
  { defaultRole: 'primary', gradient: liquid('spiritSingleFill', SPIRIT_TOP, SPIRIT_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Tumbler color={color} paint={paint} level={18} />
      <IceCube x={24} y={46} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="1" />
    </>
  ),
);

export const SpiritsDoubleIcon = defineDrinkIcon(
  'SpiritsDoubleIcon',
  { defaultRole: 'primary', gradient: liquid('spiritDoubleFill', SPIRIT_TOP, SPIRIT_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Tumbler color={color} paint={paint} level={28} />
      <IceCube x={19} y={37} color={color} />
      <IceCube x={29} y={42} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="2" />
    </>
  ),
);

export const SpiritsNeatIcon = defineDrinkIcon(
  'SpiritsNeatIcon',
  { defaultRole: 'primary', gradient: liquid('spiritNeatFill', SPIRIT_TOP, SPIRIT_BOTTOM) },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M20 12 H36 L38 17 C43 22 43 40 36.5 46 C34 48.5 31 50 28 50 C25 50 22 48.5 19.5 46 C13 40 13 22 18 17 Z"
        {...vesselProps(paint, color)}
      />
      <Stem cx={28} y={49} length={6} color={color} />
      <Foot cx={28} cy={56} width={16} height={4} color={color} />
      <SizeBadge {...BADGE_UPPER_RIGHT} color={color} markColor={WHITE_MARK} mark="N" />
    </>
  ),
);
