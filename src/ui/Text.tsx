import type { ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { textStyles } from '@/ui/tokens/typography';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'body' | 'bodySmall' | 'caption' | 'label';

export type TextColor = 'primary' | 'secondary' | 'tertiary' | 'brand' | 'error' | 'success';

export const TEXT_VARIANTS: readonly TextVariant[] = [
  'h1',
  'h2',
  'h3',
  'body',
  'bodySmall',
  'caption',
  'label',
];

export const TEXT_COLORS: readonly TextColor[] = [
  'primary',
  'secondary',
  'tertiary',
  'brand',
  'error',
  'success',
];

export type TextProps = Omit<NativeTextProps, 'style' | 'children'> & {
  /** Default "body"; any name outside the set draws as body. */
  variant?: TextVariant;
  /** Default "primary" (the palette's `text`); any name outside the set draws in `text`. */
  color?: TextColor;
  center?: boolean;
  /** Weight "700", over the preset's own. */
  bold?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

// A switch, not a lookup table: a name such as "constructor" must draw as body too.
function presetFor(variant: string): TextStyle {
  switch (variant) {
    case 'h1':
    case 'h2':
    case 'h3':
    case 'bodySmall':
    case 'caption':
    case 'label':
      return textStyles[variant];
    default:
      return textStyles.body;
  }
}

function colorFor(color: string, colors: ThemeColors): string {
  switch (color) {
    case 'secondary':
      return colors.textSecondary;
    case 'tertiary':
      return colors.textTertiary;
    case 'brand':
      return colors.primary;
    case 'error':
      return colors.error;
    case 'success':
      return colors.success;
    default:
      return colors.text;
  }
}

/** The themed text: variant preset, colour name, centre, bold, then the caller's style. */
export function Text({
  variant = 'body',
  color = 'primary',
  center = false,
  bold = false,
  style,
  children,
  ...rest
}: TextProps) {
  const { colors } = useTheme();
  return (
    <NativeText
      {...rest}
      style={[
        presetFor(variant),
        { color: colorFor(color, colors) },
        center && fixed.center,
        bold && fixed.bold,
        style,
      ]}
    >
      {children}
    </NativeText>
  );
}

const fixed = StyleSheet.create({
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});
