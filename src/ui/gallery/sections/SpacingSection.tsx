import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, layout, screen, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import { monoFont } from '../galleryStyles';

function Scale({ entries }: { entries: [string, number][] }) {
  const { colors } = useTheme();
  return (
    <GalleryCard style={styles.rows}>
      {entries.map(([name, value]) => (
        <View key={name} style={styles.row}>
          <Text variant="caption" color="secondary" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <View style={[styles.bar, { width: value * 2, backgroundColor: colors.primary }]} />
          <Text variant="caption" color="tertiary" style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
    </GalleryCard>
  );
}

function Spacing() {
  return (
    <>
      <GalleryGroup title="Spacing scale">
        <Scale entries={Object.entries(spacing)} />
      </GalleryGroup>
      <GalleryGroup title="Gaps">
        <Scale entries={Object.entries(layout)} />
      </GalleryGroup>
      <GalleryGroup title="Screen">
        <Scale entries={Object.entries(screen).filter(([name]) => name !== 'paddingBottom')} />
      </GalleryGroup>
    </>
  );
}

export const spacingSection: GallerySection = {
  id: 'spacing',
  title: 'Spacing',
  description: 'Margins, paddings and gaps, drawn at twice their size.',
  Component: Spacing,
};

const styles = StyleSheet.create({
  rows: { rowGap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md },
  name: { fontFamily: monoFont, width: 136, flexShrink: 0 },
  bar: { height: 12, borderRadius: borderRadius.xs },
  value: { fontFamily: monoFont },
});
