import { View, type StyleProp, type TextStyle } from 'react-native';

import { DEFAULT_ICON_SIZE } from '@/ui/icons/iconSizes';
import { useTheme } from '@/ui/theme/useTheme';

import { appIconEntry, type AppIconName } from './AppIcons';
import {
  AppFontAwesomeSolid,
  AppIonicons,
  AppMaterialIcons,
  type fontAwesomeSolidGlyphs,
  type ioniconGlyphs,
  type materialGlyphs,
} from './appIconSets';
import type { CustomIconProps } from './CustomIcon';

export type IconProps = Omit<CustomIconProps, 'family' | 'name'> & { name: AppIconName };

type AppGlyphProps = { size: number; color: string; style?: StyleProp<TextStyle>; testID?: string };

/** An icon by its app name. A name outside `AppIcons` keeps its place as an empty square. */
export function Icon({ name, size = DEFAULT_ICON_SIZE, color, style, testID }: IconProps) {
  const { colors } = useTheme();
  const entry = appIconEntry(name);
  if (!entry) {
    return <View testID={testID} style={[style, { width: size, height: size }]} />;
  }
  const glyph: AppGlyphProps = { size, color: color || colors.text, style, testID };
  // The app's table holds glyphs of each font's own set (checked by its tests).
  switch (entry.family) {
    case 'material':
      return <AppMaterialIcons name={entry.name as keyof typeof materialGlyphs} {...glyph} />;
    case 'fontawesome':
      return (
        <AppFontAwesomeSolid name={entry.name as keyof typeof fontAwesomeSolidGlyphs} {...glyph} />
      );
    default:
      return <AppIonicons name={entry.name as keyof typeof ioniconGlyphs} {...glyph} />;
  }
}
