import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import type { ThemeColors } from '@/ui/theme/themes';
import { readableForeground } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type BadgeVariant =
  | 'primary'
  | 'secondary'
  | 'success'
  | 'warning'
  | 'error'
  | 'info'
  | 'neutral';
export type BadgeSize = 'sm' | 'md' | 'lg';
export type BadgePosition = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';

export type BadgeProps = Omit<ViewProps, 'style' | 'children'> & {
  /** Shown inside unless `dot`; a number above 99 shows as "99+". */
  content?: number | string;
  /** Default "primary"; "neutral" gives `textTertiary`. */
  variant?: BadgeVariant;
  /** Default "md". */
  size?: BadgeSize;
  /** A plain dot without content. */
  dot?: boolean;
  /** Corner used when the badge wraps children; default "top-right". */
  position?: BadgePosition;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const SIZES = {
  sm: { dot: 8, height: 18, padding: spacing.sm - 2, fontSize: 10, offset: spacing.xs },
  md: { dot: 10, height: 22, padding: spacing.sm, fontSize: 12, offset: spacing.xs + 1 },
  lg: { dot: 12, height: 26, padding: spacing.sm + 2, fontSize: 14, offset: spacing.xs + 2 },
} as const;

/** What a badge shows: only numbers are capped. */
export function badgeText(content: number | string): string {
  return typeof content === 'number' && content > 99 ? '99+' : String(content);
}

function badgeColor(variant: string, colors: ThemeColors): string {
  switch (variant) {
    case 'secondary':
    case 'success':
    case 'warning':
    case 'error':
    case 'info':
      return colors[variant];
    case 'neutral':
      return colors.textTertiary;
    default:
      return colors.primary;
  }
}

/** A badge's fill and the readable colour of its count on it. */
export function badgeLook(variant: string, colors: ThemeColors) {
  const background = badgeColor(variant, colors);
  return {
    background,
    content: readableForeground(colors, background, { preferred: colors.white }),
  };
}

/** Where the badge lies over what it wraps: each edge `offset` outside the matching edge. */
function cornerOf(position: string, offset: number): ViewStyle {
  const out = -offset;
  switch (position) {
    case 'top-left':
      return { top: out, left: out };
    case 'bottom-right':
      return { bottom: out, right: out };
    case 'bottom-left':
      return { bottom: out, left: out };
    default:
      return { top: out, right: out };
  }
}

/** A count or a dot, alone or pinned to a corner of what it wraps. */
export function Badge({
  content,
  variant = 'primary',
  size = 'md',
  dot = false,
  position = 'top-right',
  style,
  children,
  ...rest
}: BadgeProps) {
  const { colors } = useTheme();
  const look = badgeLook(variant, colors);
  const measures = SIZES[size] ?? SIZES.md;
  const side = dot ? measures.dot : measures.height;
  const wraps = children !== undefined && children !== null;

  const badge = (
    <View
      {...rest}
      style={[
        styles.badge,
        {
          height: side,
          minWidth: side,
          borderRadius: side / 2,
          paddingHorizontal: dot ? 0 : measures.padding,
          backgroundColor: look.background,
        },
        wraps && [styles.pinned, cornerOf(position, measures.offset)],
        style,
      ]}
    >
      {!dot && content !== undefined && (
        <Text
          numberOfLines={1}
          style={{
            fontSize: measures.fontSize,
            lineHeight: measures.fontSize + 4,
            fontWeight: '700',
            color: look.content,
          }}
        >
          {badgeText(content)}
        </Text>
      )}
    </View>
  );

  if (!wraps) return badge;
  return (
    <View style={styles.wrapper}>
      {children}
      {badge}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  pinned: { position: 'absolute' },
  wrapper: { alignSelf: 'flex-start' },
});
