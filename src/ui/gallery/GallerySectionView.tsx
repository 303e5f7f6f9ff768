import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, sectionSpacing, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from './gallerySection';

/** A section's heading, with its content below. */
export function GallerySectionView({ section }: { section: GallerySection }) {
  const { Component } = section;
  return (
    <View testID={`gallery-section-${section.id}`} style={styles.section}>
      <Text variant="h2" accessibilityRole="header">
        {section.title}
      </Text>
      <Text variant="bodySmall" color="secondary" style={styles.description}>
        {section.description}
      </Text>
      <Component />
    </View>
  );
}

/** A titled group inside a section. */
export function GalleryGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text variant="label" color="tertiary" style={styles.groupTitle}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/** The card the samples of a group sit on. */
export function GalleryCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing['4xl'] },
  description: { marginTop: spacing.xs, marginBottom: sectionSpacing.titleMargin + spacing.xs },
  group: { marginBottom: spacing.xl },
  groupTitle: { marginBottom: spacing.sm, letterSpacing: 0.8 },
  card: {
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
  },
});
