import { Circle, G, Path, Polygon, Rect } from '@/ui/icons/svgParts';

import { contrastRatio, readableForeground } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';

import { defineDrawnIcon, defineFlameIcon, type ArtworkProps } from '../defineIcon';
import { gradientUrl, useGradientId } from '../gradientId';
import { IconGradient, twoStops } from '../IconGradient';
import { EmptyIconFrame } from '../IconFrame';
import { outline, starPoints, strokeLine } from '../shapes';
import type { DrawnIconProps } from '../types';

const WHITE = '#FFFFFF';
const GOLD = '#FFD700';
const GOLD_DEEP = '#FFA000';

// Silhouettes are filled without outline; rings have radius 26 about the centre.

/** A head above a dome, filled, standing on `base`. */
function figure(
  cx: number,
  headY: number,
  headR: number,
  halfWidth: number,
  top: number,
  base: number,
) {
  const shoulder = top + (base - top) * 0.45;
  return {
    head: { cx, cy: headY, r: headR },
    body:
      `M${cx - halfWidth} ${base} V${shoulder} ` +
      `C${cx - halfWidth} ${top + 2} ${cx - halfWidth * 0.55} ${top} ${cx} ${top} ` +
      `C${cx + halfWidth * 0.55} ${top} ${cx + halfWidth} ${top + 2} ${cx + halfWidth} ${shoulder} ` +
      `V${base} Z`,
  };
}

function Figure({ color, spec }: ArtworkProps & { spec: ReturnType<typeof figure> }) {
  return (
    <G>
      <Circle {...spec.head} fill={color} />
      <Path d={spec.body} fill={color} />
    </G>
  );
}

const FRIENDS = [figure(18, 20, 8, 14, 31, 48), figure(46, 20, 8, 14, 31, 48)];

export const FriendsIcon = defineDrawnIcon('FriendsIcon', 'primary', ({ color }) => (
  <G>
    {FRIENDS.map((spec) => (
      <Figure key={spec.head.cx} color={color} spec={spec} />
    ))}
  </G>
));

const PERSON = figure(32, 18, 10, 22, 33, 58);

export const PersonIcon = defineDrawnIcon('PersonIcon', 'primary', ({ color }) => (
  <Figure color={color} spec={PERSON} />
));

const PIN = 'M32 60 C26 52 13 38 13 25 A19 19 0 0 1 51 25 C51 38 38 52 32 60 Z';

export const LocationIcon = defineDrawnIcon('LocationIcon', 'primary', ({ color }) => (
  <G>
    <Path d={PIN} fill={color} />
    <Circle cx={32} cy={25} r={10} fill={WHITE} />
  </G>
));

export const LocationOutlineIcon = defineDrawnIcon(
  'LocationOutlineIcon',
  'primary',
  ({ color }) => (
    <G>
      <Path d={PIN} {...outline(color, 3)} />
      <Circle cx={32} cy={25} r={8} {...outline(color, 3)} />
    </G>
  ),
);

export const VenueIcon = defineDrawnIcon('VenueIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M32 6 L56 22 V58 H8 V22 Z" fill={color} />
    <Rect x={26} y={40} width={12} height={18} fill={WHITE} />
    <Rect x={15} y={26} width={8} height={8} fill={WHITE} />
    <Rect x={41} y={26} width={8} height={8} fill={WHITE} />
  </G>
));

/** Fork and knife; drawn on venue markers, it has no key of its own. */
export const FoodIcon = defineDrawnIcon('FoodIcon', 'primary', ({ color }) => (
  <G>
    <Rect x={12} y={6} width={3.5} height={18} rx={1.75} fill={color} />
    <Rect x={18.25} y={6} width={3.5} height={18} rx={1.75} fill={color} />
    <Rect x={24.5} y={6} width={3.5} height={18} rx={1.75} fill={color} />
    <Rect x={12} y={20} width={16} height={6} rx={3} fill={color} />
    <Rect x={17.25} y={22} width={5.5} height={36} rx={2.75} fill={color} />
    <Path d="M40 6 C49 10 53 21 51 35 H40 Z" fill={color} />
    <Rect x={40} y={31} width={6} height={27} rx={3} fill={color} />
  </G>
));

const STAR = starPoints(32, 34, 28, 12);

function StarArt({ color }: ArtworkProps) {
  const id = useGradientId('starFill');
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, GOLD_DEEP)} />
      <Polygon points={STAR} fill={gradientUrl(id)} stroke={color} strokeWidth={2} />
    </G>
  );
}

export const StarIcon = defineDrawnIcon('StarIcon', 'accent', StarArt);

export const StarOutlineIcon = defineDrawnIcon('StarOutlineIcon', 'textSecondary', ({ color }) => (
  <Polygon points={STAR} {...outline(color, 3)} />
));

function TrophyArt({ color }: ArtworkProps) {
  const id = useGradientId('trophyFill');
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, GOLD_DEEP)} />
      <Path d="M17 12 H11 C7 12 6 15 6 18 C6 24 11 29 19 30" {...outline(color, 2)} />
      <Path d="M47 12 H53 C57 12 58 15 58 18 C58 24 53 29 45 30" {...outline(color, 2)} />
      <Path
        d="M16 8 H48 V20 C48 33 41 42 32 42 C23 42 16 33 16 20 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Rect x={28} y={42} width={8} height={8} fill={color} />
      <Rect x={18} y={50} width={28} height={8} rx={2} fill={color} />
      <Polygon points={starPoints(32, 24, 8, 3.4)} fill={WHITE} />
    </G>
  );
}

export const TrophyIcon = defineDrawnIcon('TrophyIcon', 'primary', TrophyArt);

const TICK = 'M20 33 L28 41 L44 24';
// Below this contrast with white a disc counts as white itself.
const NEAR_WHITE = 1.5;

function CheckArt({ color }: ArtworkProps) {
  // A white tick, as drawn everywhere; only a disc that is itself near-white (a check drawn in
  // white) takes a readable mark instead, so the tick never vanishes.
  const { colors } = useTheme();
  const tick =
    contrastRatio(WHITE, color) < NEAR_WHITE
      ? readableForeground(colors, color, { large: true })
      : WHITE;
  return (
    <G>
      <Circle cx={32} cy={32} r={28} fill={color} />
      <Path d={TICK} {...strokeLine(tick, 4)} />
    </G>
  );
}

export const CheckIcon = defineDrawnIcon('CheckIcon', 'success', CheckArt);

export const CheckOutlineIcon = defineDrawnIcon('CheckOutlineIcon', 'success', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={26} {...outline(color, 3)} />
    <Path d={TICK} {...strokeLine(color, 4)} />
  </G>
));

// A tapered glass standing upright about its centre line, rim at the top.
const glass = (cx: number) =>
  `M${cx - 9} 16 H${cx + 9} L${cx + 6} 45 C${cx + 5.7} 47.5 ${cx + 4} 49 ${cx + 2} 49 ` +
  `H${cx - 2} C${cx - 4} 49 ${cx - 5.7} 47.5 ${cx - 6} 45 Z`;

function CheersArt({ color }: ArtworkProps) {
  const id = useGradientId('cheersGrad');
  const fill = gradientUrl(id);
  return (
    <G>
      <IconGradient id={id} stops={twoStops('#FFD54F', '#FF8F00')} />
      <G transform="rotate(-15 24 44)">
        <Path d={glass(24)} fill={fill} stroke={color} strokeWidth={2} />
      </G>
      <G transform="rotate(15 40 44)">
        <Path d={glass(40)} fill={fill} stroke={color} strokeWidth={2} />
      </G>
      <Circle cx={32} cy={6} r={3} fill={GOLD} />
      <Circle cx={25} cy={11} r={2} fill={GOLD} />
      <Circle cx={39} cy={11} r={2} fill={GOLD} />
    </G>
  );
}

export const CheersIcon = defineDrawnIcon('CheersIcon', 'primary', CheersArt);

function TrendingArt({ color }: ArtworkProps) {
  const id = useGradientId('trendingFill');
  return (
    <G>
      <IconGradient
        id={id}
        direction="up"
        stops={[
          { offset: '0%', color: '#FF5722' },
          { offset: '50%', color: '#FF9800' },
          { offset: '100%', color: '#FFEB3B' },
        ]}
      />
      <Path
        d="M32 4 C35 15 44 24 44 41 C44 53 39 60 32 60 C25 60 20 53 20 41 C20 24 29 15 32 4 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Path
        d="M32 22 C34 31 38 36 38 45 C38 52 35.5 56 32 56 C28.5 56 26 52 26 45 C26 36 30 31 32 22 Z"
        fill="#FFEB3B"
        opacity={0.8}
      />
    </G>
  );
}

/** The flame: `color`, else the palette `warning`; a theme colour key has no effect. */
export const TrendingIcon = defineFlameIcon('TrendingIcon', TrendingArt);

const BARS = [
  { fixedId: 'silverPodium', x: 6, top: 24, stops: twoStops('#E0E0E0', '#9E9E9E') },
  { fixedId: 'goldPodium', x: 24, top: 10, stops: twoStops(GOLD, GOLD_DEEP) },
  { fixedId: 'bronzePodium', x: 42, top: 34, stops: twoStops('#CD7F32', '#8B4513') },
] as const;

function LeaderboardArt({ color }: ArtworkProps) {
  const ids = [
    useGradientId('silverPodium'),
    useGradientId('goldPodium'),
    useGradientId('bronzePodium'),
  ];
  return (
    <G>
      {BARS.map((bar, i) => {
        const id = ids[i] ?? bar.fixedId;
        return (
          <G key={bar.fixedId}>
            <IconGradient id={id} stops={bar.stops} />
            <Rect
              x={bar.x}
              y={bar.top}
              width={16}
              height={58 - bar.top}
              rx={2}
              fill={gradientUrl(id)}
              stroke={color}
              strokeWidth={2}
            />
            <Circle cx={bar.x + 8} cy={bar.top + 8} r={5} fill={WHITE} opacity={0.9} />
          </G>
        );
      })}
    </G>
  );
}

export const LeaderboardIcon = defineDrawnIcon('LeaderboardIcon', 'primary', LeaderboardArt);

function PodiumArt({ color }: ArtworkProps) {
  const id = useGradientId('podiumGrad');
  const medal = gradientUrl(id);
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, GOLD_DEEP)} />
      <Path d="M6 58 V40 H22 V26 H42 V40 H58 V58 Z" {...outline(color, 3, true)} />
      <Path d="M28.5 25 V15 H35.5 V25 L32 21.5 Z" fill={medal} stroke={color} strokeWidth={1} />
      <Circle cx={32} cy={12} r={4} fill={medal} stroke={color} strokeWidth={1} />
      <Circle cx={32} cy={37} r={4} fill={color} opacity={0.5} />
      <Circle cx={14} cy={50} r={4} fill={color} opacity={0.3} />
      <Circle cx={50} cy={50} r={4} fill={color} opacity={0.3} />
    </G>
  );
}

export const PodiumIcon = defineDrawnIcon('PodiumIcon', 'primary', PodiumArt);

const ARROW_UP = 'M32 6 L48 26 H40 V58 H24 V26 H16 Z';

export const RankUpIcon = defineDrawnIcon('RankUpIcon', 'success', ({ color }) => (
  <Path d={ARROW_UP} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
));

export const RankDownIcon = defineDrawnIcon('RankDownIcon', 'error', ({ color }) => (
  <G transform="matrix(1 0 0 -1 0 64)">
    <Path d={ARROW_UP} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
  </G>
));

export const HomeIcon = defineDrawnIcon('HomeIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M6 30 L32 8 L58 30" {...strokeLine(color, 3)} />
    <Path d="M14 25 V52 A4 4 0 0 0 18 56 H46 A4 4 0 0 0 50 52 V25" {...outline(color, 3, true)} />
    <Rect x={26} y={38} width={12} height={18} rx={2} fill={color} opacity={0.3} />
  </G>
));

export const ProfileIcon = defineDrawnIcon('ProfileIcon', 'primary', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={26} {...outline(color, 3)} />
    <Circle cx={32} cy={24} r={10} fill={color} />
    <Path d="M19 54 C19 44 25 38 32 38 C39 38 45 44 45 54 Z" fill={color} />
  </G>
));

export const ActivityIcon = defineDrawnIcon('ActivityIcon', 'primary', ({ color }) => (
  <Path d="M4 32 H14 L22 12 L32 52 L38 32 L44 22 L50 32 H60" {...strokeLine(color, 4)} />
));

const SQUAD_BACK = [figure(15, 16, 6, 11, 25, 46), figure(49, 16, 6, 11, 25, 46)];
const SQUAD_FRONT = figure(32, 26, 8, 16, 37, 58);

export const SquadsIcon = defineDrawnIcon('SquadsIcon', 'primary', ({ color }) => (
  <G>
    <G opacity={0.6}>
      {SQUAD_BACK.map((spec) => (
        <Figure key={spec.head.cx} color={color} spec={spec} />
      ))}
    </G>
    <Figure color={color} spec={SQUAD_FRONT} />
  </G>
));

export const ExploreIcon = defineDrawnIcon('ExploreIcon', 'primary', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={26} {...outline(color, 3)} />
    <Polygon points="45,19 35.5,35.5 28.5,28.5" fill={color} />
    <Polygon points="19,45 28.5,28.5 35.5,35.5" fill={color} opacity={0.5} />
    <Circle cx={32} cy={32} r={3} fill={color} />
    <Circle cx={32} cy={12} r={2} fill={color} />
    <Circle cx={52} cy={32} r={2} fill={color} />
    <Circle cx={32} cy={52} r={2} fill={color} />
    <Circle cx={12} cy={32} r={2} fill={color} />
  </G>
));

/** The social and navigation icons by key, in their fixed order (`FoodIcon` has no key). */
export const SocialIcons = {
  Friends: FriendsIcon,
  Person: PersonIcon,
  Location: LocationIcon,
  LocationOutline: LocationOutlineIcon,
  Venue: VenueIcon,
  Star: StarIcon,
  StarOutline: StarOutlineIcon,
  Trophy: TrophyIcon,
  Check: CheckIcon,
  CheckOutline: CheckOutlineIcon,
  Cheers: CheersIcon,
  Trending: TrendingIcon,
  Leaderboard: LeaderboardIcon,
  Podium: PodiumIcon,
  RankUp: RankUpIcon,
  RankDown: RankDownIcon,
  Home: HomeIcon,
  Profile: ProfileIcon,
  Activity: ActivityIcon,
  Squads: SquadsIcon,
  Explore: ExploreIcon,
} as const;

export type SocialIconName = keyof typeof SocialIcons;

/** Emoji to social keys, matched as exact strings (none carries a variation selector). */
export const SOCIAL_EMOJI_TO_ICON_MAP: Readonly<Record<string, SocialIconName>> = Object.freeze({
  '\u{1F465}': 'Friends',
  '\u{1F4CD}': 'Location',
  '\u{1F3C6}': 'Trophy',
  '\u2B50': 'Star',
  '\u2705': 'Check',
  '\u{1F942}': 'Cheers',
  '\u{1F525}': 'Trending',
});

export type SocialIconProps = DrawnIconProps & { name: SocialIconName };

function isSocialIconName(name: string): name is SocialIconName {
  return Object.prototype.hasOwnProperty.call(SocialIcons, name);
}

/** Draws the social icon under `name` with the other props unchanged; an unknown name draws an empty frame. */
export function SocialIcon({ name, ...props }: SocialIconProps) {
  if (!isSocialIconName(name)) return <EmptyIconFrame size={props.size} style={props.style} />;
  const Icon = SocialIcons[name];
  return <Icon {...props} />;
}
