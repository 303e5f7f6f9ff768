import { StyleSheet, View } from 'react-native';

import { DRINK_SIZES } from '@/session/drinks/drinkSizes';
import { DrinkIcon, DrinkIcons } from '@/ui/icons/drinks/DrinkIcons';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import { kebab } from '../galleryStyles';

const KEYS = Object.keys(DrinkIcons);
// The size selector's lists, each a row (the shots list borrows two type icons).
const SIZE_ROWS = Object.entries(DRINK_SIZES);

const idOf = (key: string) => kebab(key).replace(/^-/, '');

/** Every icon of the family at the three sizes screens use, in its own colours. */
function AtThreeSizes() {
  return (
    <GalleryCard style={styles.grid}>
      {KEYS.map((key) => (
        <View
          key={key}
          testID={`gallery-drink-icon-${idOf(key)}`}
          accessible
          accessibilityLabel={`${key} icon`}
          style={styles.tile}
        >
          <View style={styles.sizes}>
            {[24, 48, 64].map((size) => (
              <DrinkIcon key={size} name={key} size={size} />
            ))}
          </View>
          <Text variant="caption" color="secondary" numberOfLines={1}>
            {key}
          </Text>
        </View>
      ))}
    </GalleryCard>
  );
}

/** Drawn in white on a dark ground: the fixed colours and highlight parts stay. */
function InWhite() {
  const { colors } = useTheme();
  return (
    <View style={[styles.dark, { backgroundColor: colors.surfaceDark }]}>
      {KEYS.map((key) => (
        <View key={key} accessible accessibilityLabel={`${key} icon in white`}>
          <DrinkIcon name={key} size={48} color="#FFFFFF" />
        </View>
      ))}
    </View>
  );
}

/** The size icons as a size button shows them, chosen and not. */
function SizeButtons() {
  const { colors } = useTheme();
  return (
    <GalleryCard>
      {SIZE_ROWS.map(([list, sizes]) => (
        <View key={list} style={styles.sizeRow}>
          <Text variant="label" color="tertiary" style={styles.listName}>
            {list}
          </Text>
          {sizes.map((size) => (
            <View key={size.iconName} style={styles.pair}>
              <View
                accessible
                accessibilityLabel={`${size.iconName} chosen`}
                style={[styles.button, { backgroundColor: colors.primary }]}
              >
                <DrinkIcon name={size.iconName} size={40} color={colors.textOnPrimary} />
              </View>
              <View
                accessible
                accessibilityLabel={`${size.iconName} not chosen`}
                style={[styles.button, { backgroundColor: colors.backgroundSecondary }]}
              >
                <DrinkIcon name={size.iconName} size={40} color={colors.primary} />
              </View>
              <Text variant="caption" color="tertiary" numberOfLines={1}>
                {size.label}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </GalleryCard>
  );
}

function DrinkIconsGallery() {
  return (
    <View>
      <GalleryGroup title="At 24, 48 and 64">
        <AtThreeSizes />
      </GalleryGroup>
      <GalleryGroup title="With the colour #FFFFFF">
        <InWhite />
      </GalleryGroup>
      <GalleryGroup title="On size buttons">
        <SizeButtons />
      </GalleryGroup>
    </View>
  );
}

export const drinkIconsSection: GallerySection = {
  id: 'drink-icons',
  title: 'Drink icons',
  description:
    'The twenty kinds of drink and the seventeen serving sizes; foam, cream and bubbles take the card colour.',
  Component: DrinkIconsGallery,
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  tile: { width: '50%', paddingRight: spacing.sm },
  sizes: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  dark: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
  },
  sizeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  listName: { width: '100%' },
  pair: { alignItems: 'center', gap: spacing.xs, width: 72 },
  button: {
    width: 64,
    height: 56,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
