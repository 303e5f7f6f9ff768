import type { ThemeColors } from './themes';

// Contrast after WCAG 2.x: text under 18 px regular (14 px bold) needs 4.5:1; larger or bold
// text, icons and boundaries that carry meaning need 3:1. The palettes stay as they are; where a
// specified pairing falls short, another role of the same palette stands in.

/** 4.5:1 for body text. */
export const TEXT_CONTRAST = 4.5;
/** 3:1 for large or bold text, icons, marks and meaningful boundaries. */
export const LARGE_CONTRAST = 3;

export type ReadableOptions = {
  /** The colour the design asks for; kept whenever it reaches the threshold. */
  preferred?: string;
  /** Large or bold text, an icon or a mark: 3:1 instead of 4.5:1. */
  large?: boolean;
};

type Rgba = { r: number; g: number; b: number; a: number };

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * "#RGB", "#RRGGBB", "#RRGGBBAA" and "rgb(a)(…)"; anything else reads as opaque black, so a
 * typo shows up as a failing contrast rather than a crash.
 */
export function parseColor(color: string): Rgba {
  const value = color.trim();
  if (value.startsWith('#')) {
    let hex = value.slice(1);
    if (hex.length === 3 || hex.length === 4) {
      hex = [...hex].map((digit) => digit + digit).join('');
    }
    if (/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) {
      return {
        r: parseInt(hex.slice(0, 2), 16),
        g: parseInt(hex.slice(2, 4), 16),
        b: parseInt(hex.slice(4, 6), 16),
        a: hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1,
      };
    }
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    value,
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Math.min(1, Number(fn[4])),
    };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

/** `top` painted over the opaque `bottom`. */
function composite(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** An opaque colour for `color`: a translucent one is painted over `under` (white if absent). */
function opaque(color: string, under?: string): Rgba {
  const parsed = parseColor(color);
  if (parsed.a >= 1) return parsed;
  return composite(parsed, under === undefined ? WHITE : opaque(under));
}

/**
 * The WCAG contrast ratio of `a` drawn on `b`, from 1 to 21. A translucent `a` is painted over
 * `b` first; a translucent `b` is taken over white.
 */
export function contrastRatio(a: string, b: string): number {
  const ground = opaque(b);
  return ratio(composite({ ...parseColor(a) }, ground), ground);
}

function threshold(large: boolean | undefined): number {
  return large ? LARGE_CONTRAST : TEXT_CONTRAST;
}

/**
 * The roles tried, in this order, for text or marks on a filled surface once the preferred colour
 * falls short: the palette's own on-colours first, then its body text, then its grounds, then
 * plain black and white (one of which always reaches 4.5:1 on an opaque surface).
 */
export const FOREGROUND_ORDER = [
  'textOnPrimary',
  'textOnSecondary',
  'text',
  'background',
  'card',
  'black',
  'white',
] as const satisfies readonly (keyof ThemeColors)[];

/**
 * The colour for text or marks on the filled `surface`: `preferred` when it reaches the
 * threshold, else the first role of `FOREGROUND_ORDER` that does. A translucent surface is
 * taken as painted over the palette's background.
 */
export function readableForeground(
  colors: ThemeColors,
  surface: string,
  options: ReadableOptions = {},
): string {
  const ground = opaque(surface, colors.background);
  const needed = threshold(options.large);
  const reaches = (color: string) => ratio(composite(parseColor(color), ground), ground) >= needed;
  if (options.preferred !== undefined && reaches(options.preferred)) return options.preferred;
  for (const role of FOREGROUND_ORDER) {
    if (reaches(colors[role])) return colors[role];
  }
  return ratio(WHITE, ground) >= ratio(parseColor(colors.black), ground)
    ? colors.white
    : colors.black;
}

// A role's twins: the same hue one step darker or lighter, tried before falling back to body
// text. Captions and hints step up to the next stronger text role.
const TWINS: Partial<Record<keyof ThemeColors, readonly (keyof ThemeColors)[]>> = {
  primary: ['primaryDark', 'primaryLight'],
  primaryLight: ['primary', 'primaryDark'],
  primaryDark: ['primary', 'primaryLight'],
  secondary: ['secondaryDark', 'secondaryLight'],
  secondaryLight: ['secondary', 'secondaryDark'],
  secondaryDark: ['secondary', 'secondaryLight'],
  tabBarActive: ['primaryDark', 'primaryLight'],
  textTertiary: ['textSecondary'],
  tabBarInactive: ['textSecondary'],
  placeholder: ['textTertiary', 'textSecondary'],
};

function isRole(colors: ThemeColors, name: string): name is keyof ThemeColors {
  return Object.prototype.hasOwnProperty.call(colors, name);
}

/**
 * The colour for text drawn in a role colour on the ground (`background` unless given): the role
 * itself when it reaches the threshold, else its darker or lighter twin (whichever of the two
 * sits further from the ground first), else `text`. `role` is a role name ("primary",
 * "textTertiary" …) or a colour value, which has no twins.
 */
export function readableOnGround(
  colors: ThemeColors,
  role: string,
  ground: string = colors.background,
  options: { large?: boolean } = {},
): string {
  const base = opaque(ground, colors.background);
  const needed = threshold(options.large);
  const contrastOf = (color: string) => ratio(composite(parseColor(color), base), base);
  const own = isRole(colors, role) ? colors[role] : role;
  if (contrastOf(own) >= needed) return own;
  const twins = (isRole(colors, role) ? (TWINS[role] ?? []) : []).map((twin) => colors[twin]);
  const byDistance = [...twins].sort((a, b) => contrastOf(b) - contrastOf(a));
  for (const twin of byDistance) {
    if (contrastOf(twin) >= needed) return twin;
  }
  if (contrastOf(colors.text) >= needed) return colors.text;
  return readableForeground(colors, ground, options);
}

/** The three helpers bound to one palette, as `useTheme().readable` hands them out. */
export type ReadableColors = {
  /** `readableForeground` for this palette. */
  on: (surface: string, options?: ReadableOptions) => string;
  /** `readableOnGround` for this palette. */
  onGround: (role: string, ground?: string, options?: { large?: boolean }) => string;
  contrast: (a: string, b: string) => number;
};

export function bindReadable(colors: ThemeColors): ReadableColors {
  return {
    on: (surface, options) => readableForeground(colors, surface, options),
    onGround: (role, ground, options) => readableOnGround(colors, role, ground, options),
    contrast: contrastRatio,
  };
}
