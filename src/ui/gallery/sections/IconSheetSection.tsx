import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AchievementIcons,
  ButterflyIcon,
  PartyIcon,
} from '@/ui/icons/achievement/AchievementIcons';
import { QuenIcons } from '@/ui/icons/brand/QuenIcons';
import { FoodIcon, SocialIcons, StarIcon } from '@/ui/icons/social/SocialIcons';
import type { BrandIconProps, DrawnIconProps } from '@/ui/icons/types';
import { UIIcons } from '@/ui/icons/ui/UIIcons';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import { kebab } from '../galleryStyles';

type AnyIcon = ComponentType<DrawnIconProps> | ComponentType<BrandIconProps>;

const FAMILIES: readonly { id: string; title: string; icons: readonly [string, AnyIcon][] }[] = [
  { id: 'ui', title: 'UI', icons: Object.entries(UIIcons) },
  {
    id: 'social',
    title: 'Social and navigation',
    icons: [...Object.entries(SocialIcons), ['Food', FoodIcon]],
  },
  { id: 'achievement', title: 'Achievement', icons: Object.entries(AchievementIcons) },
  { id: 'brand', title: 'Brand', icons: Object.entries(QuenIcons) },
];

// Two colours that no palette uses as its primary, so each pair shows two gradients.
const PAIR_COLORS = ['#E91E63', '#2196F3'] as const;
// Long names such as DrinkNotification may break between their words, not mid-word.
const wrappable = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1\u200B$2');

const STAR_ROWS = ['Rooftop bar', 'Corner pub', 'Wine cellar', 'Night club'];

function IconCell({ familyId, name, Icon }: { familyId: string; name: string; Icon: AnyIcon }) {
  const { colors } = useTheme();
  const id = `icon-sheet-${familyId}-${kebab(name).replace(/^-/, '')}`;
  return (
    <View style={styles.cell} testID={id}>
      <View testID={`${id}-64`}>
        <Icon size={64} />
      </View>
      <View style={styles.smallRow}>
        <View testID={`${id}-24`} style={styles.smallTile}>
          <Icon size={24} />
        </View>
        <View
          testID={`${id}-white`}
          style={[styles.smallTile, { backgroundColor: colors.surfaceDark }]}
        >
          <Icon size={24} color="#FFFFFF" />
        </View>
      </View>
      <Text variant="caption" color="secondary" numberOfLines={2} center style={styles.name}>
        {wrappable(name)}
      </Text>
    </View>
  );
}

function IconSheet() {
  const { colors } = useTheme();
  return (
    <View>
      {FAMILIES.map((family) => (
        <View key={family.id} testID={`icon-sheet-${family.id}`}>
          <GalleryGroup title={`${family.title} · ${family.icons.length}`}>
            <GalleryCard style={styles.grid}>
              {family.icons.map(([name, Icon]) => (
                <IconCell key={name} familyId={family.id} name={name} Icon={Icon} />
              ))}
            </GalleryCard>
          </GalleryGroup>
        </View>
      ))}
      <GalleryGroup title="Gradients per instance">
        <GalleryCard style={styles.pairRow}>
          {PAIR_COLORS.map((color, i) => (
            <View key={`party-${color}`} testID={`icon-sheet-party-${i + 1}`}>
              <PartyIcon size={64} color={color} />
            </View>
          ))}
          {PAIR_COLORS.map((color, i) => (
            <View key={`butterfly-${color}`} testID={`icon-sheet-butterfly-${i + 1}`}>
              <ButterflyIcon size={64} color={color} />
            </View>
          ))}
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="One star per row">
        <GalleryCard style={styles.list}>
          {STAR_ROWS.map((label, i) => (
            <View
              key={label}
              testID={`icon-sheet-star-row-${i + 1}`}
              style={[
                styles.listRow,
                i > 0 && { borderTopColor: colors.divider, borderTopWidth: 1 },
              ]}
            >
              <StarIcon size={32} />
              <Text style={styles.listLabel}>{label}</Text>
            </View>
          ))}
        </GalleryCard>
      </GalleryGroup>
    </View>
  );
}

export const iconSheetSection: GallerySection = {
  id: 'icon-sheet',
  title: 'Drawn icons',
  description:
    'Every UI, social, achievement and brand icon at 64 and 24 in its own colour, and in white on a dark tile.',
  Component: IconSheet,
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.lg, paddingHorizontal: 0 },
  cell: { width: '25%', alignItems: 'center' },
  smallRow: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  smallTile: {
    width: 32,
    height: 32,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing.xs, maxWidth: '95%' },
  pairRow: { flexDirection: 'row', justifyContent: 'space-around' },
  list: { paddingVertical: 0 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  listLabel: { marginLeft: spacing.md },
});
