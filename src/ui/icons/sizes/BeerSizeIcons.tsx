import { Circle, Ellipse, Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, glassPath, liquid, openStroke, vesselProps } from '../drinks/drinkArt';
import { BADGE_UPPER_LEFT, SizeBadge } from './SizeBadge';

const BEER_TOP = '#FFD54F';
const BEER_BOTTOM = '#FF8F00';

type Head = {
  cx: number;
  y: number;
  width: number;
  height: number;
  puffs: [number, number, number];
};

/** The foam: a flat ellipse on the rim and three puffs along it, the middle one highest. */
function BeerHead({ head, highlight }: { head: Head; highlight: string }) {
  const { cx, y, width, height, puffs } = head;
  const [side, middle] = [puffs[0], puffs[1]];
  const spread = width * 0.32;
  return (
    <>
      <Ellipse cx={cx} cy={y} rx={width / 2} ry={height / 2} fill={highlight} />
      <Circle cx={cx - spread} cy={y - height * 0.3} r={side} fill={highlight} />
      <Circle cx={cx} cy={y - height * 0.55} r={middle} fill={highlight} />
      <Circle cx={cx + spread} cy={y - height * 0.3} r={puffs[2]} fill={highlight} />
    </>
  );
}

export const BeerSmallIcon = defineDrinkIcon(
  'BeerSmallIcon',
  { defaultRole: 'primary', gradient: liquid('beerSmallFill', BEER_TOP, BEER_BOTTOM) },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 27, 28, 31, 25, 4)} {...vesselProps(paint, color, 3)} />
      <Path d="M46 35 H49 C53 35 55 38 55 42 C55 46 53 49 49 49 H46" {...openStroke(color, 3)} />
      <BeerHead
        highlight={highlight}
        head={{ cx: 32, y: 27, width: 28, height: 10, puffs: [3, 4, 3] }}
      />
      <SizeBadge {...BADGE_UPPER_LEFT} color={color} markColor={highlight} mark="S" />
    </>
  ),
);

export const BeerPintIcon = defineDrinkIcon(
  'BeerPintIcon',
  { defaultRole: 'primary', gradient: liquid('beerPintFill', BEER_TOP, BEER_BOTTOM) },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(32, 15, 32, 45, 28, 5)} {...vesselProps(paint, color, 3)} />
      <Path d="M48 23 H52 C57 23 60 27 60 34 C60 41 57 45 52 45 H48" {...openStroke(color, 3)} />
      <BeerHead
        highlight={highlight}
        head={{ cx: 32, y: 15, width: 32, height: 10, puffs: [4, 5, 4] }}
      />
      <SizeBadge {...BADGE_UPPER_LEFT} color={color} markColor={highlight} mark="M" />
    </>
  ),
);

export const BeerLargeIcon = defineDrinkIcon(
  'BeerLargeIcon',
  { defaultRole: 'primary', gradient: liquid('beerLargeFill', BEER_TOP, BEER_BOTTOM) },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(26, 14, 40, 48, 36, 5)} {...vesselProps(paint, color, 3)} />
      <Path d="M46 21 H52 C58 21 61 27 61 35 C61 43 58 49 52 49 H46" {...openStroke(color, 3)} />
      <BeerHead
        highlight={highlight}
        head={{ cx: 26, y: 14, width: 40, height: 12, puffs: [5, 6, 5] }}
      />
      <SizeBadge {...BADGE_UPPER_LEFT} color={color} markColor={highlight} mark="L" />
    </>
  ),
);

export const BeerPitcherIcon = defineDrinkIcon(
  'BeerPitcherIcon',
  { defaultRole: 'primary', gradient: liquid('beerPitcherFill', BEER_TOP, BEER_BOTTOM) },
  ({ color, highlight, liquid: paint }) => (
    <>
      <Path d={glassPath(28, 15, 40, 46, 40, 5)} {...vesselProps(paint, color, 3)} />
      <Path d="M3 8 L8 16 L14 10" {...openStroke(color, 3)} />
      <Path
        d="M48 21 H52 C57.5 21 60 27 60 36 C60 45 57.5 51 52 51 H48"
        {...openStroke(color, 4)}
      />
      <BeerHead
        highlight={highlight}
        head={{ cx: 28, y: 15, width: 40, height: 12, puffs: [5, 6, 5] }}
      />
      <SizeBadge {...BADGE_UPPER_LEFT} color={color} markColor={highlight} mark="chevronL" />
    </>
  ),
);
