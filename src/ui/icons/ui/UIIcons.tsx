import { Circle, G, Line, Path, Rect } from '@/ui/icons/svgParts';

import { defineDrawnIcon, type ArtworkProps } from '../defineIcon';
import { EmptyIconFrame } from '../IconFrame';
import { outline, strokeLine } from '../shapes';
import type { DrawnIconProps } from '../types';

// Line drawings in one colour: 4 for single strokes, 3 for outlines, 2 for fine detail.

const chevron = (d: string) =>
  function Chevron({ color }: ArtworkProps) {
    return <Path d={d} {...strokeLine(color, 4)} />;
  };

export const ArrowLeftIcon = defineDrawnIcon(
  'ArrowLeftIcon',
  'text',
  chevron('M42 12 L22 32 L42 52'),
);
export const ArrowRightIcon = defineDrawnIcon(
  'ArrowRightIcon',
  'text',
  chevron('M22 12 L42 32 L22 52'),
);
export const ArrowDownIcon = defineDrawnIcon(
  'ArrowDownIcon',
  'text',
  chevron('M12 22 L32 42 L52 22'),
);
export const ArrowUpIcon = defineDrawnIcon('ArrowUpIcon', 'text', chevron('M12 42 L32 22 L52 42'));

export const CloseIcon = defineDrawnIcon('CloseIcon', 'text', ({ color }) => (
  <G>
    <Path d="M16 16 L48 48" {...strokeLine(color, 4, false)} />
    <Path d="M48 16 L16 48" {...strokeLine(color, 4, false)} />
  </G>
));

export const PlusIcon = defineDrawnIcon('PlusIcon', 'text', ({ color }) => (
  <G>
    <Path d="M32 12 V52" {...strokeLine(color, 4, false)} />
    <Path d="M12 32 H52" {...strokeLine(color, 4, false)} />
  </G>
));

export const MinusIcon = defineDrawnIcon('MinusIcon', 'text', ({ color }) => (
  <Path d="M12 32 H52" {...strokeLine(color, 4, false)} />
));

export const SearchIcon = defineDrawnIcon('SearchIcon', 'text', ({ color }) => (
  <G>
    <Circle cx={27} cy={27} r={16} {...outline(color, 4)} />
    <Path d="M39 39 L53 53" {...strokeLine(color, 4, false)} />
  </G>
));

export const RefreshIcon = defineDrawnIcon('RefreshIcon', 'text', ({ color }) => (
  <G>
    {/* From the right-hand point clockwise past the bottom and the left to the top, where an
        arrowhead points on round the circle: a turning arrow, not a switch. */}
    <Path d="M48 32 A16 16 0 1 1 32 16" {...strokeLine(color, 4, false)} />
    <Path d="M27 8 L35 16 L27 24" {...strokeLine(color, 4)} />
  </G>
));

const SPOKE_ANGLES = [0, 45, 90, 135, 180, 225, 270, 315];

export const SettingsIcon = defineDrawnIcon('SettingsIcon', 'text', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={12} {...outline(color, 3)} />
    {SPOKE_ANGLES.map((deg) => {
      const a = (deg * Math.PI) / 180;
      const cos = Math.round(Math.cos(a) * 1000) / 1000;
      const sin = Math.round(Math.sin(a) * 1000) / 1000;
      return (
        <Line
          key={deg}
          x1={32 + 16 * cos}
          y1={32 + 16 * sin}
          x2={32 + 24 * cos}
          y2={32 + 24 * sin}
          {...strokeLine(color, 4, false)}
        />
      );
    })}
  </G>
));

export const EditIcon = defineDrawnIcon('EditIcon', 'text', ({ color }) => (
  // Drawn lying flat, writing end to the left, then turned to run from lower left to upper right.
  <G transform="rotate(-45 32 32)">
    <Path d="M9 32 L16 25 H45 V39 H16 Z" {...outline(color, 3, true)} />
    <Path d="M49 25 H55 V39 H49" {...outline(color, 3, true)} />
  </G>
));

export const TrashIcon = defineDrawnIcon('TrashIcon', 'error', ({ color }) => (
  <G>
    <Path d="M10 16 H54" {...strokeLine(color, 3, false)} />
    <Rect x={24} y={8} width={16} height={8} rx={2} fill={color} />
    <Path
      d="M15 16 L18.6 53.2 A3 3 0 0 0 21.6 56 H42.4 A3 3 0 0 0 45.4 53.2 L49 16"
      {...outline(color, 3, true)}
    />
    <Path d="M25 24 V48" {...strokeLine(color, 2, false)} />
    <Path d="M32 24 V48" {...strokeLine(color, 2, false)} />
    <Path d="M39 24 V48" {...strokeLine(color, 2, false)} />
  </G>
));

export const ShareIcon = defineDrawnIcon('ShareIcon', 'text', ({ color }) => (
  <G>
    <Path d="M16 32 L46 15" {...outline(color, 3)} />
    <Path d="M16 32 L46 49" {...outline(color, 3)} />
    <Circle cx={46} cy={15} r={8} fill={color} />
    <Circle cx={46} cy={49} r={8} fill={color} />
    <Circle cx={16} cy={32} r={8} fill={color} />
  </G>
));

export const CopyIcon = defineDrawnIcon('CopyIcon', 'text', ({ color }) => (
  <G>
    <Rect x={22} y={8} width={32} height={40} rx={4} {...outline(color, 3)} />
    <Rect x={10} y={16} width={32} height={40} rx={4} {...outline(color, 3)} />
  </G>
));

const QR_FINDERS = [
  [8, 8],
  [36, 8],
  [8, 36],
] as const;
// The bottom-right quarter: a three-by-three grid with its centre cell left empty.
const QR_CELLS = [0, 1, 2].flatMap((row) =>
  [0, 1, 2].filter((col) => row !== 1 || col !== 1).map((col) => [38 + col * 7, 38 + row * 7]),
);

export const QRCodeIcon = defineDrawnIcon('QRCodeIcon', 'text', ({ color }) => (
  <G>
    {QR_FINDERS.map(([x, y]) => (
      <G key={`${x}-${y}`}>
        <Rect x={x} y={y} width={20} height={20} rx={2} {...outline(color, 3)} />
        <Rect x={x + 6} y={y + 6} width={8} height={8} fill={color} />
      </G>
    ))}
    {QR_CELLS.map(([x, y]) => (
      <Rect key={`${x}-${y}`} x={x} y={y} width={6} height={6} fill={color} />
    ))}
  </G>
));

export const CameraIcon = defineDrawnIcon('CameraIcon', 'text', ({ color }) => (
  <G>
    <Rect x={8} y={18} width={48} height={36} rx={4} {...outline(color, 3)} />
    <Circle cx={32} cy={36} r={12} {...outline(color, 3)} />
    <Rect x={22} y={10} width={20} height={8} rx={2} fill={color} />
  </G>
));

export const BellIcon = defineDrawnIcon('BellIcon', 'text', ({ color }) => (
  <G>
    <Path
      d="M32 7 C23 7 18 14 18 24 V38 L10 47 H54 L46 38 V24 C46 14 41 7 32 7 Z"
      {...outline(color, 3, true)}
    />
    <Path d="M26 50 A6 6 0 0 0 38 50" {...outline(color, 3)} />
  </G>
));

const Ring = ({ color }: ArtworkProps) => <Circle cx={32} cy={32} r={26} {...outline(color, 3)} />;

export const InfoIcon = defineDrawnIcon('InfoIcon', 'primary', ({ color }) => (
  <G>
    <Ring color={color} />
    <Circle cx={32} cy={20} r={3} fill={color} />
    <Path d="M32 29 V45" {...strokeLine(color, 4, false)} />
  </G>
));

export const WarningIcon = defineDrawnIcon('WarningIcon', 'warning', ({ color }) => (
  <G>
    <Path d="M32 6 L59 54 H5 Z" {...outline(color, 3, true)} />
    <Path d="M32 22 V37" {...strokeLine(color, 4, false)} />
    <Circle cx={32} cy={45} r={3} fill={color} />
  </G>
));

export const ErrorIcon = defineDrawnIcon('ErrorIcon', 'error', ({ color }) => (
  <G>
    <Ring color={color} />
    <Path d="M22 22 L42 42" {...strokeLine(color, 4, false)} />
    <Path d="M42 22 L22 42" {...strokeLine(color, 4, false)} />
  </G>
));

/** The bare tick (the icon index names it `CheckmarkIcon`). */
export const CheckIcon = defineDrawnIcon('CheckIcon', 'success', ({ color }) => (
  <Path d="M10 34 L24 48 L54 16" {...strokeLine(color, 5)} />
));

export const SuccessIcon = defineDrawnIcon('SuccessIcon', 'success', ({ color }) => (
  <G>
    <Ring color={color} />
    <Path d="M20 33 L28 41 L44 24" {...strokeLine(color, 4)} />
  </G>
));

export const TargetIcon = defineDrawnIcon('TargetIcon', 'primary', ({ color }) => (
  <G>
    <Circle cx={32} cy={32} r={24} {...outline(color, 3)} />
    <Circle cx={32} cy={32} r={16} {...outline(color, 3)} />
    <Circle cx={32} cy={32} r={8} {...outline(color, 3)} />
    <Circle cx={32} cy={32} r={3} fill={color} />
  </G>
));

export const MessageIcon = defineDrawnIcon('MessageIcon', 'primary', ({ color }) => (
  <G>
    <Path
      d="M12 8 H52 A4 4 0 0 1 56 12 V40 A4 4 0 0 1 52 44 H27 L16 55 V44 H12 A4 4 0 0 1 8 40 V12 A4 4 0 0 1 12 8 Z"
      {...outline(color, 3, true)}
    />
    <Circle cx={20} cy={26} r={3} fill={color} />
    <Circle cx={32} cy={26} r={3} fill={color} />
    <Circle cx={44} cy={26} r={3} fill={color} />
  </G>
));

export const SendIcon = defineDrawnIcon('SendIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M58 32 L7 10 L18 32 L7 54 Z" {...outline(color, 3, true)} />
    <Path d="M18 32 H58" {...outline(color, 3)} />
  </G>
));

const BUG_LEGS = [
  'M20 29 L11 24',
  'M20 38 L10 38',
  'M20 47 L11 53',
  'M44 29 L53 24',
  'M44 38 L54 38',
  'M44 47 L53 53',
];

export const BugIcon = defineDrawnIcon('BugIcon', 'warning', ({ color }) => (
  <G>
    <Rect x={20} y={20} width={24} height={38} rx={12} {...outline(color, 3)} />
    <Circle cx={32} cy={15} r={6} fill={color} />
    <Path d="M29 10 L23 4" {...strokeLine(color, 2, false)} />
    <Path d="M35 10 L41 4" {...strokeLine(color, 2, false)} />
    {BUG_LEGS.map((d) => (
      <Path key={d} d={d} {...strokeLine(color, 2, false)} />
    ))}
    <Path d="M20 38 H44" {...outline(color, 2)} />
  </G>
));

const HAND =
  'M22 29 L33 9 C35 6 40 6 42 10 C43 13 42 17 41 20 L39 26 H52 C56 26 59 30 58 34 L55 52 C54 56 51 58 47 58 H22 Z';

function Thumb({ color }: ArtworkProps) {
  return (
    <G>
      <Path d={HAND} {...outline(color, 3, true)} />
      <Rect x={6} y={26} width={16} height={32} rx={4} {...outline(color, 3)} />
    </G>
  );
}

export const ThumbsUpIcon = defineDrawnIcon('ThumbsUpIcon', 'success', Thumb);

export const ThumbsDownIcon = defineDrawnIcon('ThumbsDownIcon', 'error', ({ color }) => (
  <G transform="matrix(1 0 0 -1 0 64)">
    <Thumb color={color} />
  </G>
));

export const HeartOutlineIcon = defineDrawnIcon('HeartOutlineIcon', 'error', ({ color }) => (
  <Path
    d="M32 54 C20 45 7 36 7 22 C7 14 13 8 20.5 8 C25.5 8 29.5 11 32 15.5 C34.5 11 38.5 8 43.5 8 C51 8 57 14 57 22 C57 36 44 45 32 54 Z"
    {...outline(color, 3)}
  />
));

export const FilterIcon = defineDrawnIcon('FilterIcon', 'text', ({ color }) => (
  <Path d="M7 10 H57 L38 32 V48 L26 56 V32 Z" {...outline(color, 3, true)} />
));

export const SortIcon = defineDrawnIcon('SortIcon', 'text', ({ color }) => (
  <G>
    <Path d="M12 18 H52" {...strokeLine(color, 4, false)} />
    <Path d="M12 32 H44" {...strokeLine(color, 4, false)} />
    <Path d="M12 46 H36" {...strokeLine(color, 4, false)} />
  </G>
));

export const HistoryIcon = defineDrawnIcon('HistoryIcon', 'text', ({ color }) => (
  <G>
    <Circle cx={36} cy={32} r={22} {...outline(color, 3)} />
    <Path d="M36 32 V18" {...strokeLine(color, 3, false)} />
    <Path d="M36 32 H47" {...strokeLine(color, 3, false)} />
    <Path d="M14 32 A22 22 0 0 1 36 10" {...strokeLine(color, 3, false)} />
    {/* The head meets just left of the ring, so the arc turns anticlockwise. */}
    <Path d="M7 27 L13 35 L20 28" {...strokeLine(color, 3)} />
  </G>
));

/** The UI icons by key, in their fixed order. */
export const UIIcons = {
  ArrowLeft: ArrowLeftIcon,
  ArrowRight: ArrowRightIcon,
  ArrowDown: ArrowDownIcon,
  ArrowUp: ArrowUpIcon,
  Close: CloseIcon,
  Plus: PlusIcon,
  Minus: MinusIcon,
  Search: SearchIcon,
  Refresh: RefreshIcon,
  Settings: SettingsIcon,
  Edit: EditIcon,
  Trash: TrashIcon,
  Share: ShareIcon,
  Copy: CopyIcon,
  QRCode: QRCodeIcon,
  Camera: CameraIcon,
  Bell: BellIcon,
  Info: InfoIcon,
  Warning: WarningIcon,
  Error: ErrorIcon,
  Check: CheckIcon,
  Success: SuccessIcon,
  Target: TargetIcon,
  Message: MessageIcon,
  Send: SendIcon,
  Bug: BugIcon,
  ThumbsUp: ThumbsUpIcon,
  ThumbsDown: ThumbsDownIcon,
  HeartOutline: HeartOutlineIcon,
  Filter: FilterIcon,
  Sort: SortIcon,
  History: HistoryIcon,
} as const;

export type UIIconName = keyof typeof UIIcons;

/** Symbols and emoji to UI keys, matched as exact strings (variation selectors included). */
export const UI_SYMBOL_TO_ICON_MAP: Readonly<Record<string, UIIconName>> = Object.freeze({
  '\u2190': 'ArrowLeft',
  '\u2192': 'ArrowRight',
  '\u25BC': 'ArrowDown',
  '\u25B6': 'ArrowRight',
  '\u2715': 'Close',
  '\u2713': 'Success',
  '+': 'Plus',
  '\u2212': 'Minus',
  '\u{1F50D}': 'Search',
  '\u2699\uFE0F': 'Settings',
  '\u270F\uFE0F': 'Edit',
  '\u{1F5D1}\uFE0F': 'Trash',
  '\u{1F4E4}': 'Share',
  '\u{1F4CB}': 'Copy',
  '\u{1F4F7}': 'Camera',
  '\u{1F514}': 'Bell',
  '\u2139\uFE0F': 'Info',
  '\u26A0\uFE0F': 'Warning',
  '\u274C': 'Error',
  '\u2705': 'Success',
  '\u{1F3AF}': 'Target',
});

export type UIIconProps = DrawnIconProps & { name: UIIconName };

function isUIIconName(name: string): name is UIIconName {
  return Object.prototype.hasOwnProperty.call(UIIcons, name);
}

/** Draws the UI icon under `name` with the other props unchanged; an unknown name draws an empty frame. */
export function UIIcon({ name, ...props }: UIIconProps) {
  if (!isUIIconName(name)) return <EmptyIconFrame size={props.size} style={props.style} />;
  const Icon = UIIcons[name];
  return <Icon {...props} />;
}
