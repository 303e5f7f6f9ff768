import type { ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { isLargeText, readableOnAnyGround } from '@/ui/theme/readableColor';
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

function roleFor(color: string): keyof ThemeColors {
  switch (color) {
    case 'secondary':
      return 'textSecondary';
    case 'tertiary':
      return 'textTertiary';
    case 'brand':
      return 'primary';
    case 'error':
      return 'error';
    case 'success':
      return 'success';
    default:
      return 'text';
  }
}

// Text does not know what it is laid on, so a role that falls short on any of the palette's
// grounds gives way to the next readable one (its twin, a stronger text role, then `text`).
const resolved = new WeakMap<ThemeColors, Map<string, string>>();

function colorFor(color: string, large: boolean, colors: ThemeColors): string {
  let cache = resolved.get(colors);
  if (cache === undefined) {
    cache = new Map();
    resolved.set(colors, cache);
  }
  const key = `${color}|${large}`;
  let found = cache.get(key);
  if (found === undefined) {
    found = readableOnAnyGround(colors, roleFor(color), { large });
    cache.set(key, found);
  }
  return found;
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
  const preset = presetFor(variant);
  // The caller's style may set another size or weight: the threshold follows what is drawn.
  const own = StyleSheet.flatten(style) ?? {};
  const large = isLargeText(
    own.fontSize ?? preset.fontSize ?? 16,
    own.fontWeight ?? (bold ? '700' : preset.fontWeight),
  );
  return (
    <NativeText
      {...rest}
      style={[
        preset,
        { color: colorFor(color, large, colors) },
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
