import type { StyleProp, ViewStyle } from 'react-native';

import type { IconColorKey } from './iconColor';

/** Props of every drawn icon except the brand family. */
export type DrawnIconProps = {
  /** Width and height of the drawn square; default 24. */
  size?: number;
  /** When non-empty, the icon colour, used unchanged. */
  color?: string;
  /** Applied to the view that wraps the drawing. */
  style?: StyleProp<ViewStyle>;
  /** Palette role used when `color` is empty; absent means the icon's own default role. */
  themeColorKey?: IconColorKey;
  /**
   * Drink icons only: drawn in `color` alone (foam and cream solid, the drink a wash of it), as
   * a glyph on a filled disc; other icons ignore it.
   */
  mono?: boolean;
};

/** Props of the brand icons: no theme colour key, the colour is `color` or `primary`. */
export type BrandIconProps = {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};
