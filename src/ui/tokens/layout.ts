/** The base unit of the spacing scale. */
export const SPACING_UNIT = 4;

/** Every margin, padding and gap comes from this scale. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 40,
  '5xl': 48,
  '6xl': 64,
} as const;

export const screen = {
  paddingHorizontal: spacing.xl,
  paddingVertical: spacing.xl,
  headerPaddingTop: spacing.lg,
  // Clears the tab bar under the scrolling content of tab screens; not a step of the scale.
  paddingBottom: 130,
} as const;

export const borderRadius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  full: 9999,
} as const;

/** Translucent surface presets. */
export const glass = {
  light: {
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderWidth: 1,
  },
  dark: {
    backgroundColor: 'rgba(22, 22, 31, 0.9)',
    borderColor: 'rgba(42, 42, 56, 0.5)',
    borderWidth: 1,
  },
} as const;

/** Component sizes. */
export const sizes = {
  avatar: { xs: 24, sm: 32, md: 48, lg: 64, xl: 96, '2xl': 120 },
  icon: { xs: 16, sm: 20, md: 24, lg: 32, xl: 48 },
  button: { sm: 36, md: 44, lg: 52 },
  input: { sm: 40, md: 48, lg: 56 },
  card: { minHeight: 80 },
  // Width and height of square header buttons and other small tappable areas.
  touchTarget: 44,
} as const;

export const sectionSpacing = {
  titleMargin: spacing.md,
  gap: spacing['2xl'],
  headerPadding: spacing.lg,
} as const;

/** Gaps between items, list rows, cards and chips. */
export const layout = {
  itemGap: spacing.sm,
  listGap: spacing.md,
  cardGap: spacing.lg,
  chipGap: spacing.sm,
} as const;

export const shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 1,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 3,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  xl: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 12,
  },
} as const;

/** Animation durations in milliseconds. */
export const timing = {
  instant: 100,
  fast: 200,
  normal: 300,
  slow: 500,
  lazy: 800,
} as const;

// The presets only ask for the native animation driver; the curve is the animation's own.
export const easingPresets = {
  standard: { useNativeDriver: true },
  enter: { useNativeDriver: true },
  exit: { useNativeDriver: true },
} as const;
