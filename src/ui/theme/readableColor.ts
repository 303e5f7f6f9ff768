import type { ThemeColors } from './themes';

// Contrast after WCAG 2.x: text needs 4.5:1 unless it is large (18 pt = 24 px, or 14 pt =
// 18.66 px in bold); large text, icons and boundaries that carry meaning need 3:1. The palettes stay as they are; where a
// specified pairing falls short, another role of the same palette stands in.

/** 4.5:1 for body text. */
export const TEXT_CONTRAST = 4.5;
/** 3:1 for large text, icons, marks and meaningful boundaries. */
export const LARGE_CONTRAST = 3;

export type ReadableOptions = {
  /** The colour the design asks for; kept whenever it reaches the threshold. */
  preferred?: string;
  /** Large text (see `isLargeText`), an icon or a mark: 3:1 instead of 4.5:1. */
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

// A browser rounds a translucent colour's alpha and the composite it paints, so a pair on a
// tint is held a little above the threshold to read as reaching it on screen too.
const TINT_MARGIN = 0.05;

function threshold(large: boolean | undefined, translucent = false): number {
  return (large ? LARGE_CONTRAST : TEXT_CONTRAST) + (translucent ? TINT_MARGIN : 0);
}

const isTranslucent = (color: string) => parseColor(color).a < 1;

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
  const needed = threshold(
    options.large,
    isTranslucent(surface) || (options.preferred !== undefined && isTranslucent(options.preferred)),
  );
  const reaches = (color: string) => ratio(composite(parseColor(color), ground), ground) >= needed;
  if (options.preferred !== undefined && reaches(options.preferred)) return options.preferred;
  for (const role of FOREGROUND_ORDER) {
    if (reaches(colors[role])) return colors[role];
  }
  return ratio(WHITE, ground) >= ratio(parseColor(colors.black), ground)
    ? colors.white
    : colors.black;
}

// A role's twins: the same hue one step darker or lighter, the one further from the ground
// tried first, before falling back to body text.
const TWINS: Partial<Record<keyof ThemeColors, readonly (keyof ThemeColors)[]>> = {
  primary: ['primaryDark', 'primaryLight'],
  primaryLight: ['primary', 'primaryDark'],
  primaryDark: ['primary', 'primaryLight'],
  secondary: ['secondaryDark', 'secondaryLight'],
  secondaryLight: ['secondary', 'secondaryDark'],
  secondaryDark: ['secondary', 'secondaryLight'],
  tabBarActive: ['primaryDark', 'primaryLight'],
};

// Greys step up one role at a time, in this order: captions and hints to the next stronger text
// role, lines and tracks to a border, then to the text greys.
const STEPS: Partial<Record<keyof ThemeColors, readonly (keyof ThemeColors)[]>> = {
  textTertiary: ['textSecondary'],
  tabBarInactive: ['textSecondary'],
  placeholder: ['textTertiary', 'textSecondary'],
  divider: ['border', 'borderLight', 'textTertiary', 'textSecondary'],
  border: ['borderLight', 'textTertiary', 'textSecondary'],
  borderLight: ['border', 'textTertiary', 'textSecondary'],
  backgroundSecondary: ['border', 'borderLight', 'textTertiary', 'textSecondary'],
};

function isRole(colors: ThemeColors, name: string): name is keyof ThemeColors {
  return Object.prototype.hasOwnProperty.call(colors, name);
}

/** The stand-ins for `role` as text on a ground, best first: itself, its twins, `text`. */
function groundCandidates(colors: ThemeColors, role: string, grounds: readonly Rgba[]): string[] {
  const own = isRole(colors, role) ? colors[role] : role;
  const worst = (color: string) =>
    Math.min(...grounds.map((g) => ratio(composite(parseColor(color), g), g)));
  const twins = (isRole(colors, role) ? (TWINS[role] ?? []) : []).map((twin) => colors[twin]);
  const steps = (isRole(colors, role) ? (STEPS[role] ?? []) : []).map((step) => colors[step]);
  return [own, ...twins.sort((a, b) => worst(b) - worst(a)), ...steps, colors.text];
}

function firstOnGrounds(
  colors: ThemeColors,
  role: string,
  grounds: readonly string[],
  large: boolean | undefined,
  tinted = false,
): string {
  const bases = grounds.map((ground) => opaque(ground, colors.background));
  const needed = threshold(large, tinted || grounds.some(isTranslucent));
  const reaches = (color: string) =>
    bases.every((g) => ratio(composite(parseColor(color), g), g) >= needed);
  const found = groundCandidates(colors, role, bases).find(reaches);
  if (found !== undefined) return found;
  return readableForeground(colors, grounds[0] ?? colors.background, { large });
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
  return firstOnGrounds(colors, role, [ground], options.large);
}

/** `readableOnGround` for text or a line that must read on every one of `grounds`. */
export function readableOnGrounds(
  colors: ThemeColors,
  role: string,
  grounds: readonly string[],
  options: { large?: boolean } = {},
): string {
  return firstOnGrounds(colors, role, grounds, options.large);
}

/** The grounds a widget may be laid on: the screen, its second tone, cards and fields. */
export const GROUND_ROLES = [
  'background',
  'backgroundSecondary',
  'card',
  'cardElevated',
  'inputBackground',
] as const satisfies readonly (keyof ThemeColors)[];

/**
 * `readableOnGround` for text that may sit on any of the palette's grounds (a widget that
 * does not know what it is laid on): the first stand-in that reads on all of them. With
 * `tint`, the text sits on that translucent tint laid over each ground.
 */
export function readableOnAnyGround(
  colors: ThemeColors,
  role: string,
  options: { large?: boolean; tint?: string } = {},
): string {
  return firstOnGrounds(
    colors,
    role,
    GROUND_ROLES.map((ground) =>
      options.tint === undefined ? colors[ground] : flatten(options.tint, colors[ground]),
    ),
    options.large,
    options.tint !== undefined,
  );
}

/** `top` (which may be translucent) painted over `bottom`, as "#RRGGBB". */
export function flatten(top: string, bottom: string): string {
  const { r, g, b } = composite(parseColor(top), opaque(bottom));
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Large text, px being CSS pixels (points on the phones): 18 pt is 24 px, 14 pt 18.66 px. */
export const LARGE_TEXT_PX = 24;
export const LARGE_BOLD_TEXT_PX = 18.66;

/** Large text by WCAG's thresholds: 24 px and up, or 18.66 px and up in bold. */
export function isLargeText(fontSize: number, fontWeight: string | number = 400): boolean {
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight) || 400;
  return fontSize >= LARGE_TEXT_PX || (fontSize >= LARGE_BOLD_TEXT_PX && weight >= 700);
}

/**
 * The hint a field shows while empty: it carries the field's meaning, so it reads at 4.5:1 on
 * the field (and on the grounds it may be laid on where the field has no fill of its own), and
 * it stays a grey unlike the typed text: the first of the palette's hint and text greys that
 * reaches, else the typed text's colour at a strength that does.
 */
export function readablePlaceholder(
  colors: ThemeColors,
  grounds: readonly string[] = [colors.inputBackground],
): string {
  const bases = grounds.map((ground) => opaque(ground, colors.background));
  const reaches = (color: string) =>
    bases.every((g) => ratio(composite(parseColor(color), g), g) >= TEXT_CONTRAST + TINT_MARGIN);
  const greys = [colors.placeholder, colors.textTertiary, colors.textSecondary].filter(
    (grey) => grey.toLowerCase() !== colors.text.toLowerCase(),
  );
  const found = greys.find(reaches);
  if (found !== undefined) return found;
  for (const alpha of ['CC', 'DD', 'EE']) {
    const softened = flatten(`${colors.text.slice(0, 7)}${alpha}`, grounds[0] ?? colors.background);
    if (reaches(softened)) return softened;
  }
  return colors.text;
}

/** The three helpers bound to one palette, as `useTheme().readable` hands them out. */
export type ReadableColors = {
  /** `readableForeground` for this palette. */
  on: (surface: string, options?: ReadableOptions) => string;
  /** `readableOnGround` for this palette. */
  onGround: (role: string, ground?: string, options?: { large?: boolean }) => string;
  /** `readablePlaceholder` for this palette. */
  placeholder: (grounds?: readonly string[]) => string;
  contrast: (a: string, b: string) => number;
};

export function bindReadable(colors: ThemeColors): ReadableColors {
  return {
    on: (surface, options) => readableForeground(colors, surface, options),
    onGround: (role, ground, options) => readableOnGround(colors, role, ground, options),
    placeholder: (grounds) => readablePlaceholder(colors, grounds),
    contrast: contrastRatio,
  };
}
