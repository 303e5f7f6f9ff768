import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard } from '../GallerySectionView';
import { monoFont } from '../galleryStyles';

function Radii() {
  const { colors } = useTheme();
  return (
    <GalleryCard style={styles.grid}>
      {Object.entries(borderRadius).map(([name, radius]) => (
        <View key={name} style={styles.item}>
          <View
            style={[
              styles.tile,
              {
                borderRadius: radius,
                backgroundColor: colors.primaryLight,
                borderColor: colors.primary,
              },
            ]}
          />
          <Text variant="label">{name}</Text>
          <Text variant="caption" color="tertiary" style={styles.value}>
            {radius}
          </Text>
        </View>
      ))}
    </GalleryCard>
  );
}

export const radiusSection: GallerySection = {
  id: 'radius',
  title: 'Corner radius',
  description: 'The radius scale; full rounds any widget into a pill or a circle.',
  Component: Radii,
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.lg },
  item: { width: '25%', alignItems: 'center' },
  tile: { width: 56, height: 56, borderWidth: 2, marginBottom: spacing.sm },
  value: { fontFamily: monoFont },
});
