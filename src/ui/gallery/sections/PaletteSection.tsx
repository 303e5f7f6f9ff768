import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { THEME_COLOR_ROLES, type ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard } from '../GallerySectionView';
import { kebab, monoFont } from '../galleryStyles';

function Swatch({ role, colors }: { role: keyof ThemeColors; colors: ThemeColors }) {
  const value = colors[role];
  return (
    <View
      testID={`gallery-swatch-${kebab(role)}`}
      accessible
      accessibilityLabel={`${role} ${value}`}
      style={styles.swatch}
    >
      <View style={[styles.chip, { backgroundColor: value, borderColor: colors.border }]} />
      <Text variant="label" numberOfLines={1} style={styles.role}>
        {role}
      </Text>
      <Text variant="caption" color="tertiary" numberOfLines={1} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

function Palette() {
  const { colors } = useTheme();
  return (
    <GalleryCard style={styles.grid}>
      {THEME_COLOR_ROLES.map((role) => (
        <Swatch key={role} role={role} colors={colors} />
      ))}
    </GalleryCard>
  );
}

export const paletteSection: GallerySection = {
  id: 'palette',
  title: 'Palette',
  description: 'The 34 colour roles of the theme in the current mode.',
  Component: Palette,
};

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.md,
    rowGap: spacing.lg,
  },
  swatch: { width: '47%', flexGrow: 1 },
  chip: {
    height: 48,
    borderRadius: borderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: spacing.sm,
  },
  role: { fontSize: 13 },
  value: { fontFamily: monoFont, fontSize: 11 },
});
