import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { elevations } from '@/ui/tokens/components';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryGroup } from '../GallerySectionView';
import { monoFont } from '../galleryStyles';

type Shadow = ViewStyle & { shadowOpacity: number; shadowRadius: number; elevation: number };

function Samples({ presets }: { presets: Record<string, Shadow> }) {
  const { colors } = useTheme();
  return (
    <View style={styles.grid}>
      {Object.entries(presets).map(([name, shadow]) => (
        <View key={name} style={[styles.tile, shadow, { backgroundColor: colors.cardElevated }]}>
          <Text variant="label">{name}</Text>
          <Text variant="caption" color="tertiary" style={styles.value}>
            {`${shadow.shadowOpacity} · ${shadow.shadowRadius} · ${shadow.elevation}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Shadows() {
  return (
    <>
      <GalleryGroup title="Shadows">
        <Samples presets={shadows} />
      </GalleryGroup>
      <GalleryGroup title="Widget elevations">
        <Samples presets={elevations} />
      </GalleryGroup>
    </>
  );
}

export const shadowSection: GallerySection = {
  id: 'shadows',
  title: 'Shadows',
  description: 'Opacity · radius · Android elevation of each preset.',
  Component: Shadows,
};

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.lg,
    paddingVertical: spacing.xs,
  },
  tile: {
    width: '47%',
    height: 84,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    justifyContent: 'flex-end',
  },
  value: { fontFamily: monoFont, fontSize: 11 },
});
