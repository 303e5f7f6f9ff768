import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius as radii, spacing, timing } from '@/ui/tokens/layout';

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

// Not a palette role: light palettes' own greys are too faint for a placeholder.
const LIGHT_SKELETON_GREY = '#E5E5E5';
const PULSE_LOW = 0.3;

export type SkeletonProps = {
  /** Default "100%". */
  width?: DimensionValue;
  /** Default 20. */
  height?: number;
  /** Default 8. */
  borderRadius?: number;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
  /** Default true: pulse; otherwise still at full opacity. */
  animated?: boolean;
};

/** A grey placeholder block, pulsing while data loads; hidden from accessibility. */
export function Skeleton({
  width = '100%',
  height = 20,
  borderRadius = radii.sm,
  style,
  animated = true,
}: SkeletonProps) {
  const { colors, isDark } = useTheme();
  const opacity = useState(() => new Animated.Value(PULSE_LOW))[0];

  useEffect(() => {
    if (!animated) return undefined;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: timing.lazy, useNativeDriver }),
        Animated.timing(opacity, {
          toValue: PULSE_LOW,
          duration: timing.lazy,
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [animated, opacity]);

  return (
    <Animated.View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.block,
        {
          width,
          height,
          borderRadius,
          backgroundColor: isDark ? colors.borderLight : LIGHT_SKELETON_GREY,
          opacity: animated ? opacity : 1,
        },
        style,
      ]}
    />
  );
}

export type SkeletonTextProps = {
  /** Default 3; the last line is 60 % wide. */
  lines?: number;
  style?: StyleProp<ViewStyle>;
};

/** Lines of text to come. */
export function SkeletonText({ lines = 3, style }: SkeletonTextProps) {
  const count = Math.max(0, Math.floor(lines));
  return (
    <View style={[styles.column, style]}>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} height={16} width={i === count - 1 ? '60%' : '100%'} />
      ))}
    </View>
  );
}

export type SkeletonCardProps = { style?: StyleProp<ViewStyle> };

/** A list card to come: avatar, two header bars and two lines. */
export function SkeletonCard({ style }: SkeletonCardProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, style]}
    >
      <View style={styles.header}>
        <Skeleton width={48} height={48} borderRadius={24} />
        <View style={[styles.column, styles.headerText]}>
          <Skeleton width="60%" height={16} />
          <Skeleton width="40%" height={12} />
        </View>
      </View>
      <SkeletonText lines={2} />
    </View>
  );
}

export type SkeletonAvatarProps = {
  /** Default 56. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A round avatar to come. */
export function SkeletonAvatar({ size = 56, style }: SkeletonAvatarProps) {
  return <Skeleton width={size} height={size} borderRadius={size / 2} style={style} />;
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  column: { gap: spacing.sm },
  card: {
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  headerText: { flex: 1, marginLeft: spacing.md },
});
