import { Circle, Ellipse, G, Path, Polygon, Rect } from '@/ui/icons/svgParts';

import { defineBrandIcon, type ArtworkProps } from '../defineIcon';
import { gradientUrl, useGradientId } from '../gradientId';
import { IconGradient, twoStops } from '../IconGradient';
import { EmptyIconFrame } from '../IconFrame';
import { starPoints, strokeLine } from '../shapes';
import { useTheme } from '@/ui/theme/useTheme';
import type { BrandIconProps } from '../types';

const WHITE = '#FFFFFF';
const GOLD = '#FFD700';
const AMBER = '#FFD54F';
const BEER = twoStops(AMBER, '#FF8F00');

// Drink fills have fixed colours in every theme; outlines and solid parts take the brand colour.

function BeerMugArt({ color }: ArtworkProps) {
  const id = useGradientId('beerGradient');
  // The foam is the card colour whatever the brand colour is.
  const { colors } = useTheme();
  return (
    <G>
      <IconGradient id={id} stops={BEER} />
      <Path
        d="M10 17 H42 L39.2 54 C39 56.5 37.2 58 34.7 58 H17.3 C14.8 58 13 56.5 12.8 54 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={3}
      />
      <Path
        d="M41.5 25 H47 C52.5 25 55.5 28.5 55.5 34 V39 C55.5 44.5 52.5 48 47 48 H39.7"
        {...strokeLine(color, 3, false)}
      />
      <Ellipse cx={26} cy={17} rx={16} ry={5} fill={colors.card} />
      <Circle cx={17} cy={12} r={4} fill={colors.card} />
      <Circle cx={26} cy={9} r={5} fill={colors.card} />
      <Circle cx={35} cy={12} r={4} fill={colors.card} />
    </G>
  );
}

export const BeerMugIcon = defineBrandIcon('BeerMugIcon', BeerMugArt);

function WineGlassArt({ color }: ArtworkProps) {
  const id = useGradientId('wineGradient');
  return (
    <G>
      <IconGradient id={id} stops={twoStops('#C62828', '#8E0000')} />
      <Path
        d="M20 5 H44 L45.5 21 C46.3 30.5 40.5 37 32 37 C23.5 37 17.7 30.5 18.5 21 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Rect x={30} y={37} width={4} height={14} fill={color} />
      <Ellipse cx={32} cy={53.5} rx={12} ry={3} fill={color} />
    </G>
  );
}

export const WineGlassIcon = defineBrandIcon('WineGlassIcon', WineGlassArt);

function CocktailArt({ color }: ArtworkProps) {
  const id = useGradientId('cocktailGradient');
  return (
    <G>
      <IconGradient id={id} stops={twoStops('#26C6DA', '#00838F')} />
      <Path d="M6 8 H58 L32 36 Z" fill={gradientUrl(id)} stroke={color} strokeWidth={2} />
      <Rect x={30} y={36} width={4} height={14} fill={color} />
      <Ellipse cx={32} cy={52} rx={10} ry={3} fill={color} />
      <Circle cx={32} cy={19} r={5} fill="#8BC34A" stroke="#558B2F" strokeWidth={1} />
      <Rect x={31} y={8} width={2} height={16} fill="#8D6E63" />
    </G>
  );
}

export const CocktailIcon = defineBrandIcon('CocktailIcon', CocktailArt);

function ShotGlassArt({ color }: ArtworkProps) {
  const id = useGradientId('shotGradient');
  return (
    <G>
      <IconGradient id={id} stops={twoStops('#FDD835', '#F9A825')} />
      <Path
        d="M16 8 H48 L44.3 52.5 C44 55.8 41.8 58 38.5 58 H25.5 C22.2 58 20 55.8 19.7 52.5 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Path d="M13 8 H51" {...strokeLine(color, 3, false)} />
    </G>
  );
}

export const ShotGlassIcon = defineBrandIcon('ShotGlassIcon', ShotGlassArt);

const beerGlass = (cx: number) =>
  `M${cx - 9} 18 H${cx + 9} L${cx + 6.5} 51 C${cx + 6.3} 53.5 ${cx + 4.5} 55 ${cx + 2} 55 ` +
  `H${cx - 2} C${cx - 4.5} 55 ${cx - 6.3} 53.5 ${cx - 6.5} 51 Z`;

function CheersArt({ color }: ArtworkProps) {
  const left = useGradientId('cheersGradient1');
  const right = useGradientId('cheersGradient2');
  return (
    <G>
      <IconGradient id={left} stops={BEER} />
      <IconGradient id={right} stops={BEER} />
      <G transform="rotate(-15 21 54)">
        <Path d={beerGlass(21)} fill={gradientUrl(left)} stroke={color} strokeWidth={2} />
        <Ellipse cx={21} cy={18} rx={9} ry={3} fill={WHITE} />
      </G>
      <G transform="rotate(15 43 54)">
        <Path d={beerGlass(43)} fill={gradientUrl(right)} stroke={color} strokeWidth={2} />
        <Ellipse cx={43} cy={18} rx={9} ry={3} fill={WHITE} />
      </G>
      <Circle cx={32} cy={7} r={2} fill={GOLD} />
      <Circle cx={27} cy={11} r={1.5} fill={GOLD} />
      <Circle cx={37} cy={11} r={1.5} fill={GOLD} />
    </G>
  );
}

export const CheersIcon = defineBrandIcon('CheersIcon', CheersArt);

/** A small tumbler: wider at the top, rounded bottom. */
const tumbler = (cx: number, top: number, halfTop: number, height: number) => {
  const halfBottom = halfTop * 0.78;
  const bottom = top + height;
  const r = halfBottom * 0.4;
  return (
    `M${cx - halfTop} ${top} H${cx + halfTop} L${cx + halfBottom} ${bottom - r} ` +
    `Q${cx + halfBottom} ${bottom} ${cx + halfBottom - r} ${bottom} H${cx - halfBottom + r} ` +
    `Q${cx - halfBottom} ${bottom} ${cx - halfBottom} ${bottom - r} Z`
  );
};

export const DrinkLocationIcon = defineBrandIcon('DrinkLocationIcon', ({ color }) => (
  <G>
    <Path d="M32 62 C25 53 8 40 8 25 A24 24 0 0 1 56 25 C56 40 39 53 32 62 Z" fill={color} />
    <Circle cx={32} cy={25} r={14} fill={WHITE} />
    <Path d={tumbler(32, 18, 7, 15)} fill={AMBER} />
    <Ellipse cx={32} cy={18} rx={7} ry={2} fill={WHITE} />
  </G>
));

const buddy = (cx: number) =>
  `M${cx - 12} 42 C${cx - 12} 32 ${cx - 7} 27 ${cx} 27 C${cx + 7} 27 ${cx + 12} 32 ${cx + 12} 42 Z`;

export const DrinkingBuddiesIcon = defineBrandIcon('DrinkingBuddiesIcon', ({ color }) => (
  <G>
    <Circle cx={18} cy={15} r={8} fill={color} />
    <Path d={buddy(18)} fill={color} />
    <Circle cx={46} cy={15} r={8} fill={color} />
    <Path d={buddy(46)} fill={color} />
    <Rect x={24} y={47} width={6} height={12} rx={2} fill={AMBER} />
    <Rect x={34} y={47} width={6} height={12} rx={2} fill={AMBER} />
    <Circle cx={32} cy={47} r={2} fill={GOLD} />
  </G>
));

export const LiveSessionIcon = defineBrandIcon('LiveSessionIcon', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={28} stroke={color} strokeWidth={2} fill="none" opacity={0.3} />
    <Circle cx={32} cy={32} r={22} stroke={color} strokeWidth={2} fill="none" opacity={0.5} />
    <Circle cx={32} cy={32} r={16} fill={color} />
    <Path d={tumbler(32, 24, 7, 16)} fill={WHITE} />
    <Ellipse cx={32} cy={24} rx={7} ry={2} fill={WHITE} />
  </G>
));

function TrophyArt({ color }: ArtworkProps) {
  const id = useGradientId('trophyGradient');
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, '#FFA000')} />
      <Path
        d="M16 6 H48 L46.5 27 C45.8 36 40 42 32 42 C24 42 18.2 36 17.5 27 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Path d="M16.5 11 C9 10 5 14 6.5 20 C8 26 12 29 18.5 30" {...strokeLine(color, 2)} />
      <Path d="M47.5 11 C55 10 59 14 57.5 20 C56 26 52 29 45.5 30" {...strokeLine(color, 2)} />
      <Rect x={29} y={42} width={6} height={8} fill={color} />
      <Rect x={20} y={50} width={24} height={6} rx={2} fill={color} />
      <Polygon points={starPoints(32, 23, 9, 3.8)} fill={WHITE} />
    </G>
  );
}

export const TrophyIcon = defineBrandIcon('TrophyIcon', TrophyArt);

export const AddFriendIcon = defineBrandIcon('AddFriendIcon', ({ color }) => (
  <G>
    <Circle cx={24} cy={17} r={10} fill={color} />
    <Path d="M4 54 C4 40 13 31 24 31 C35 31 44 40 44 54 Z" fill={color} />
    <Circle cx={48} cy={46} r={12} fill="#4CAF50" />
    <Rect x={47} y={40} width={2} height={12} rx={1} fill={WHITE} />
    <Rect x={44} y={45} width={8} height={2} rx={1} fill={WHITE} />
  </G>
));

function ScanFrame({ color }: ArtworkProps) {
  const bracket = strokeLine(color, 4, false);
  return (
    <G>
      <Path d="M6 18 V6 H18" {...bracket} />
      <Path d="M46 6 H58 V18" {...bracket} />
      <Path d="M6 46 V58 H18" {...bracket} />
      <Path d="M58 46 V58 H46" {...bracket} />
    </G>
  );
}

export const QRScanIcon = defineBrandIcon('QRScanIcon', ({ color }) => (
  <G>
    <ScanFrame color={color} />
    <Rect x={16} y={16} width={12} height={12} fill={color} />
    <Rect x={36} y={16} width={12} height={12} fill={color} />
    <Rect x={16} y={36} width={12} height={12} fill={color} />
    <Rect x={36} y={36} width={6} height={6} fill={color} />
    <Rect x={42} y={42} width={6} height={6} fill={color} />
  </G>
));

export const DrinkNotificationIcon = defineBrandIcon('DrinkNotificationIcon', ({ color }) => (
  <G>
    <Circle cx={28} cy={9} r={3} fill={color} />
    <Path
      d="M28 11 C19 11 14 18 14 27 V38 L7 47 H49 L42 38 V27 C42 18 37 11 28 11 Z"
      fill={color}
    />
    <Ellipse cx={28} cy={53} rx={8} ry={4} fill={color} />
    <Circle cx={48} cy={16} r={10} fill="#FF5722" />
    <Path d={tumbler(48, 11, 5, 10)} fill={WHITE} />
  </G>
));

// Bar widths left to right with gaps of 2, centred: 28 units in all.
const BARCODE = [2, 4, 2, 3, 2, 5].reduce<{ x: number; w: number }[]>((bars, w) => {
  const last = bars[bars.length - 1];
  return [...bars, { x: last ? last.x + last.w + 2 : 18, w }];
}, []);

export const BarcodeIcon = defineBrandIcon('BarcodeIcon', ({ color }) => (
  <G>
    <ScanFrame color={color} />
    {BARCODE.map((bar) => (
      <Rect key={bar.x} x={bar.x} y={22} width={bar.w} height={20} fill={color} />
    ))}
  </G>
));

/** The brand icons by key, in their fixed order. */
export const QuenIcons = {
  BeerMug: BeerMugIcon,
  WineGlass: WineGlassIcon,
  Cocktail: CocktailIcon,
  ShotGlass: ShotGlassIcon,
  Cheers: CheersIcon,
  DrinkLocation: DrinkLocationIcon,
  DrinkingBuddies: DrinkingBuddiesIcon,
  LiveSession: LiveSessionIcon,
  Trophy: TrophyIcon,
  AddFriend: AddFriendIcon,
  QRScan: QRScanIcon,
  Barcode: BarcodeIcon,
  DrinkNotification: DrinkNotificationIcon,
} as const;

export type QuenIconName = keyof typeof QuenIcons;

export type QuenIconProps = BrandIconProps & { name: QuenIconName };

function isQuenIconName(name: string): name is QuenIconName {
  return Object.prototype.hasOwnProperty.call(QuenIcons, name);
}

/** Draws the brand icon under `name` with the other props unchanged; an unknown name draws an empty frame. */
export function QuenIcon({ name, ...props }: QuenIconProps) {
  if (!isQuenIconName(name)) return <EmptyIconFrame size={props.size} style={props.style} />;
  const Icon = QuenIcons[name];
  return <Icon {...props} />;
}
