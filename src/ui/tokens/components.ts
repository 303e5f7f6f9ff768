import { sizes } from './layout';

export { borderRadius, spacing } from './layout';

/** Shadow presets of the widgets: the fields of `shadows`, with values of their own. */
export const elevations = {
  none: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  },
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 2,
    elevation: 1,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 10,
    elevation: 6,
  },
  xl: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 20,
    elevation: 12,
  },
} as const;

const reach = (distance: number) =>
  ({ top: distance, bottom: distance, left: distance, right: distance }) as const;

/** How far a small tappable target reaches beyond its drawn edge, on all four sides. */
export const hitSlop = {
  sm: reach(8),
  md: reach(12),
  lg: reach(16),
} as const;

/** The whole `sizes` record (not only its icon scale): `iconSizes.icon.md` is 24. */
export const iconSizes = sizes;
