import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { DEFAULT_ICON_SIZE } from '@/ui/icons/iconSizes';
import { useTheme } from '@/ui/theme/useTheme';

import type { IconFamily } from './AppIcons';

// Apart from `Icon`: the fonts' full glyph tables load only when a glyph of any name is drawn.

export type CustomIconProps = {
  /** "ionicons" (also any other or no family), "material" or "fontawesome". */
  family?: IconFamily;
  /** A glyph name of that font. */
  name: string;
  size?: number;
  /** Default the palette's `text`; an empty colour counts as none. */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

type IoniconName = ComponentProps<typeof Ionicons>['name'];
type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Any glyph of a named icon font. */
export function CustomIcon({
  family,
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
}: CustomIconProps) {
  const { colors } = useTheme();
  const tint = color || colors.text;
  switch (family) {
    case 'material':
      return (
        <MaterialCommunityIcons
          name={name as MaterialName}
          size={size}
          color={tint}
          style={style}
          testID={testID}
        />
      );
    case 'fontawesome':
      // The icon set picks the font style (solid, regular) that holds the glyph.
      return <FontAwesome5 name={name} size={size} color={tint} style={style} testID={testID} />;
    default:
      return (
        <Ionicons
          name={name as IoniconName}
          size={size}
          color={tint}
          style={style}
          testID={testID}
        />
      );
  }
}

/** Loads the three icon fonts; a start or a test awaits it so that glyphs draw at once. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font, ...FontAwesome5.font });
}
