import { Circle, G, Path, Polygon, Rect } from '@/ui/icons/svgParts';

import { readableOnGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';

import { defineDrawnIcon, defineFlameIcon, type ArtworkProps } from '../defineIcon';
import { gradientUrl, useGradientId } from '../gradientId';
import { IconGradient, twoStops } from '../IconGradient';
import { EmptyIconFrame } from '../IconFrame';
import { outline, starPoints, strokeLine } from '../shapes';
import type { DrawnIconProps } from '../types';

const WHITE = '#FFFFFF';
const GOLD = '#FFD700';

// Shapes are drawn in the listed order, later over earlier.

const WING_LOWER_LEFT = 'M32 31 C23 21 8 19 4.5 28 C1.5 37 10 53 24 54 C30 54.5 32 47 32 39 Z';
const WING_UPPER_LEFT = 'M34.5 31 C32 21 26 10 19 10 C12.5 10 11 18 15.5 24 C20 30 27 33 34.5 31 Z';
const mirror = 'matrix(-1 0 0 1 64 0)';

function ButterflyArt({ color }: ArtworkProps) {
  const id = useGradientId('butterflyGrad');
  const wing = { fill: gradientUrl(id), stroke: color, strokeWidth: 2 };
  return (
    <G>
      <IconGradient id={id} direction="diagonal" stops={twoStops(color, color, 0.6)} />
      <Path d={WING_LOWER_LEFT} {...wing} />
      <G transform={mirror}>
        <Path d={WING_LOWER_LEFT} {...wing} />
      </G>
      <Path d={WING_UPPER_LEFT} {...wing} />
      <G transform={mirror}>
        <Path d={WING_UPPER_LEFT} {...wing} />
      </G>
      <Path d="M32 13 V56" {...strokeLine(color, 3)} />
      <Path d="M32 14 C30 9 27 6 23 5" {...strokeLine(color, 2)} />
      <Path d="M32 14 C34 9 37 6 41 5" {...strokeLine(color, 2)} />
    </G>
  );
}

export const ButterflyIcon = defineDrawnIcon('ButterflyIcon', 'primary', ButterflyArt);

export const MapIcon = defineDrawnIcon('MapIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M7 15 L23 9 L41 15 L57 9 V49 L41 55 L23 49 L7 55 Z" {...outline(color, 3, true)} />
    <Path d="M23 9 V49" stroke={color} strokeWidth={2} strokeDasharray="4 2" fill="none" />
    <Path d="M41 15 V55" stroke={color} strokeWidth={2} strokeDasharray="4 2" fill="none" />
    <Circle cx={32} cy={28} r={6} fill={color} />
    <Circle cx={32} cy={28} r={3} fill={WHITE} />
  </G>
));

/**
 * The edge of a shape drawn in the palette's `accent`: where that accent is too pale to show
 * on the card (quenGold light's cream on white), the palette's text draws the edge instead.
 */
function useAccentEdge(color: string): string {
  const { colors } = useTheme();
  if (color !== colors.accent) return color;
  return readableOnGround(colors, color, colors.card, { large: true });
}

function CrownArt({ color: given }: ArtworkProps) {
  const color = useAccentEdge(given);
  const id = useGradientId('crownGrad');
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, '#FFA000')} />
      <Path
        d="M8 48 V20 L20 33 L32 12 L44 33 L56 20 V48 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Circle cx={19} cy={41} r={4} fill="#FF4444" />
      <Circle cx={32} cy={38} r={5} fill="#4444FF" />
      <Circle cx={45} cy={41} r={4} fill="#44FF44" />
      <Circle cx={8} cy={20} r={3} fill={color} />
      <Circle cx={32} cy={12} r={3} fill={color} />
      <Circle cx={56} cy={20} r={3} fill={color} />
    </G>
  );
}

export const CrownIcon = defineDrawnIcon('CrownIcon', 'accent', CrownArt);

function PartyArt({ color }: ArtworkProps) {
  const id = useGradientId('partyGrad');
  return (
    <G>
      <IconGradient id={id} direction="up" stops={twoStops(color, color, 0.6)} />
      <Path
        d="M6 58 L21 25 L39 43 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={45} cy={10} r={4} fill="#FF4444" />
      <Circle cx={57} cy={25} r={3} fill="#44FF44" />
      <Circle cx={34} cy={8} r={3} fill="#4444FF" />
      <Circle cx={55} cy={41} r={3} fill="#FFFF44" />
      <Rect x={48} y={13} width={4} height={8} rx={1} fill="#FF44FF" transform="rotate(30 50 17)" />
      <Rect
        x={40}
        y={25}
        width={4}
        height={6}
        rx={1}
        fill="#44FFFF"
        transform="rotate(-20 42 28)"
      />
      <Path d="M29 31 C29 23 36 24 36 17" {...strokeLine('#FF4444', 2)} />
      <Path d="M34 37 C41 36 42 44 49 42" {...strokeLine('#44FF44', 2)} />
    </G>
  );
}

export const PartyIcon = defineDrawnIcon('PartyIcon', 'primary', PartyArt);

function MedalArt({ color: given }: ArtworkProps) {
  const color = useAccentEdge(given);
  const id = useGradientId('medalGrad');
  return (
    <G>
      <IconGradient id={id} stops={twoStops(GOLD, '#DAA520')} />
      <Path
        d="M26 4 H38 L49 33 L43.5 29 L38 33 L32 29 L26 33 L20.5 29 L15 33 Z"
        fill={color}
        opacity={0.8}
      />
      <Circle cx={32} cy={44} r={16} fill={gradientUrl(id)} stroke={color} strokeWidth={2} />
      <Polygon points={starPoints(32, 45, 9, 3.8)} fill={WHITE} />
    </G>
  );
}

export const MedalIcon = defineDrawnIcon('MedalIcon', 'accent', MedalArt);

const SHIELD = 'M32 4 L54 11 V29 C54 43 45 53 32 60 C19 53 10 43 10 29 V11 Z';

export const BadgeIcon = defineDrawnIcon('BadgeIcon', 'primary', ({ color }) => (
  <G>
    <Path d={SHIELD} {...outline(color, 3)} />
    <G transform="translate(32 32) scale(0.7) translate(-32 -32)">
      <Path d={SHIELD} fill={color} opacity={0.3} />
    </G>
    <Path d="M22 32 L29 39 L43 25" {...strokeLine(color, 4)} />
  </G>
));

function FlameArt({ color }: ArtworkProps) {
  const id = useGradientId('flameGrad');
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
        d="M32 4 C37 15 51 25 51 42 C51 53 43 60 32 60 C21 60 13 53 13 42 C13 25 27 15 32 4 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
      />
      <Path
        d="M32 28 C35 36 41 40 41 48 C41 54 37 57 32 57 C27 57 23 54 23 48 C23 40 29 36 32 28 Z"
        fill="#FFEB3B"
        opacity={0.8}
      />
    </G>
  );
}

/** The flame: `color`, else the palette `warning`; a theme colour key has no effect. */
export const FlameIcon = defineFlameIcon('FlameIcon', FlameArt);

export const CalendarIcon = defineDrawnIcon('CalendarIcon', 'primary', ({ color }) => (
  <G>
    <Rect x={6} y={14} width={52} height={44} rx={4} {...outline(color, 3)} />
    <Rect x={6} y={14} width={52} height={11} rx={4} fill={color} />
    <Path d="M19 8 V20" {...strokeLine(color, 4)} />
    <Path d="M45 8 V20" {...strokeLine(color, 4)} />
    <Circle cx={19} cy={36} r={3} fill={color} />
    <Circle cx={32} cy={36} r={3} fill={color} />
    <Circle cx={45} cy={36} r={3} fill={color} />
    <Circle cx={19} cy={48} r={3} fill={color} />
    <Circle cx={32} cy={48} r={3} fill={color} />
  </G>
));

export const ClockIcon = defineDrawnIcon('ClockIcon', 'primary', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={26} {...outline(color, 3)} />
    <Path d="M32 32 V18" {...strokeLine(color, 4)} />
    <Path d="M32 32 H44" {...strokeLine(color, 3)} />
    <Circle cx={32} cy={32} r={3} fill={color} />
    <Circle cx={32} cy={11} r={2} fill={color} />
    <Circle cx={53} cy={32} r={2} fill={color} />
    <Circle cx={32} cy={53} r={2} fill={color} />
    <Circle cx={11} cy={32} r={2} fill={color} />
  </G>
));

function LightningArt({ color }: ArtworkProps) {
  const id = useGradientId('lightningGrad');
  return (
    <G>
      <IconGradient id={id} stops={twoStops('#FFEB3B', '#FFA000')} />
      <Path
        d="M38 4 L14 36 H30 L24 60 L50 27 H34 Z"
        fill={gradientUrl(id)}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </G>
  );
}

export const LightningIcon = defineDrawnIcon('LightningIcon', 'warning', LightningArt);

export const HeartIcon = defineDrawnIcon('HeartIcon', 'error', ({ color }) => (
  <Path
    d="M32 58 C18 48 4 38 4 21 C4 11.5 11 5 19.5 5 C25 5 29.5 8 32 13 C34.5 8 39 5 44.5 5 C53 5 60 11.5 60 21 C60 38 46 48 32 58 Z"
    fill={color}
    stroke={color}
    strokeWidth={2}
  />
));

export const GiftIcon = defineDrawnIcon('GiftIcon', 'primary', ({ color }) => (
  <G>
    <Rect x={10} y={30} width={44} height={28} rx={2} {...outline(color, 3)} />
    <Rect x={6} y={22} width={52} height={12} rx={2} {...outline(color, 3)} />
    <Path d="M32 22 V58" stroke={color} strokeWidth={4} fill="none" />
    <Path d="M10 42 H54" stroke={color} strokeWidth={4} fill="none" />
    <Circle cx={32} cy={18} r={6} fill={color} />
  </G>
));

/** The achievement icons by key, in their fixed order. */
export const AchievementIcons = {
  Butterfly: ButterflyIcon,
  Map: MapIcon,
  Crown: CrownIcon,
  Party: PartyIcon,
  Medal: MedalIcon,
  Badge: BadgeIcon,
  Flame: FlameIcon,
  Calendar: CalendarIcon,
  Clock: ClockIcon,
  Lightning: LightningIcon,
  Heart: HeartIcon,
  Gift: GiftIcon,
} as const;

export type AchievementIconName = keyof typeof AchievementIcons;

/** Emoji to achievement keys, matched as exact strings (none carries a variation selector). */
export const ACHIEVEMENT_EMOJI_TO_ICON_MAP: Readonly<Record<string, AchievementIconName>> =
  Object.freeze({
    '\u{1F98B}': 'Butterfly',
    '\u{1F5FA}': 'Map',
    '\u{1F451}': 'Crown',
    '\u{1F389}': 'Party',
    '\u{1F396}': 'Medal',
    '\u{1F3C5}': 'Medal',
    '\u{1F525}': 'Flame',
    '\u{1F4C5}': 'Calendar',
    '\u23F0': 'Clock',
    '\u26A1': 'Lightning',
    '\u2764': 'Heart',
    '\u{1F381}': 'Gift',
  });

export type AchievementIconProps = DrawnIconProps & { name: AchievementIconName };

function isAchievementIconName(name: string): name is AchievementIconName {
  return Object.prototype.hasOwnProperty.call(AchievementIcons, name);
}

/** Draws the achievement icon under `name` with the other props unchanged; an unknown name draws an empty frame. */
export function AchievementIcon({ name, ...props }: AchievementIconProps) {
  if (!isAchievementIconName(name)) return <EmptyIconFrame size={props.size} style={props.style} />;
  const Icon = AchievementIcons[name];
  return <Icon {...props} />;
}
