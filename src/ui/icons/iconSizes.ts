/** The size scale of drawn icons, in layout units. */
export const ICON_SIZES = {
  xs: 12,
  sm: 16,
  smd: 20,
  md: 24,
  mdl: 30,
  lg: 32,
  lxl: 40,
  xl: 48,
  xxl: 64,
} as const;

/** The default size of a drawn icon. */
export const DEFAULT_ICON_SIZE = ICON_SIZES.md;
