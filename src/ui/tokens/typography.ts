export const fontSizes = {
  xxs: 9,
  xs: 10,
  tiny: 11,
  sm: 12,
  caption: 13,
  base: 14,
  // One point smaller than the `body` text style (16): the two are separate tokens.
  body: 15,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
  /** Large titles and figures. */
  display: { xs: 22, sm: 28, md: 32, lg: 36, xl: 42, xxl: 44, huge: 56 },
  /** Large emoji and amounts. */
  emoji: { sm: 36, md: 48, lg: 64, xl: 80 },
} as const;

export const fontWeights = {
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

/** Multipliers of the font size. */
export const lineHeights = {
  tight: 1.2,
  snug: 1.4,
  normal: 1.5,
  relaxed: 1.6,
  loose: 1.8,
} as const;

/** In points. */
export const letterSpacing = {
  tighter: -0.5,
  tight: -0.3,
  normal: 0,
  wide: 0.1,
  wider: 0.3,
  widest: 0.5,
} as const;

// Line heights here are absolute points, not multipliers.
export const textStyles = {
  h1: { fontSize: 32, fontWeight: '800', lineHeight: 38, letterSpacing: -0.6 },
  h2: { fontSize: 24, fontWeight: '700', lineHeight: 30, letterSpacing: -0.4 },
  h3: { fontSize: 20, fontWeight: '700', lineHeight: 26, letterSpacing: -0.2 },
  h4: { fontSize: 18, fontWeight: '600', lineHeight: 24, letterSpacing: -0.1 },
  body: { fontSize: 16, fontWeight: '400', lineHeight: 24, letterSpacing: 0 },
  bodySmall: { fontSize: 14, fontWeight: '400', lineHeight: 20, letterSpacing: 0 },
  caption: { fontSize: 12, fontWeight: '400', lineHeight: 16, letterSpacing: 0 },
  label: { fontSize: 14, fontWeight: '500', lineHeight: 20, letterSpacing: 0.1 },
  button: { fontSize: 16, fontWeight: '700', lineHeight: 24, letterSpacing: 0.3 },
} as const;

export type TextStyleName = keyof typeof textStyles;
