import { StyleSheet, View } from 'react-native';

import { AppIcons, Icon, Text, type AppIconName } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const NAMES = Object.keys(AppIcons) as AppIconName[];
const byFamily = (family: string) => NAMES.filter((name) => AppIcons[name].family === family);

function Sheet({ names }: { names: AppIconName[] }) {
  const { colors } = useTheme();
  return (
    <GalleryCard style={styles.grid}>
      {names.map((name) => (
        <View key={name} style={styles.cell} testID={`gallery-icon-${name}`}>
          <View style={[styles.glyph, { backgroundColor: colors.backgroundSecondary }]}>
            <Icon name={name} size={24} />
          </View>
          <Text variant="caption" color="secondary" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        </View>
      ))}
    </GalleryCard>
  );
}

function FontIcons() {
  return (
    <>
      <GalleryGroup title="Ionicons">
        <Sheet names={byFamily('ionicons')} />
      </GalleryGroup>
      <GalleryGroup title="Material Design Icons and Font Awesome 5">
        <Sheet names={[...byFamily('material'), ...byFamily('fontawesome')]} />
      </GalleryGroup>
    </>
  );
}

export const fontIconSection: GallerySection = {
  id: 'font-icons',
  title: 'Font icons',
  description: `All ${NAMES.length} app icon names, in the palette's text colour at 24.`,
  Component: FontIcons,
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md, paddingHorizontal: 0 },
  cell: { width: '25%', alignItems: 'center', paddingHorizontal: spacing.xs },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing.xs, fontSize: 10 },
});
