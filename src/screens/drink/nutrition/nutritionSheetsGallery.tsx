import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { GalleryGroup } from '@/ui/gallery/GallerySectionView';
import type { GallerySection } from '@/ui/gallery/gallerySection';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { toNutritionEntry } from '../summary/summariseNight';
import { TonightSummary } from '../summary/TonightSummary';
import { AdjustNutritionSheet, NutritionBreakdownSheet } from './NutritionSheets';

const nothing = () => undefined;

// A fixed night an hour and a half old, as the drink log would hold it.
function sample(id: string, overrides: Partial<DrinkEntry>): DrinkEntry {
  const timestamp = Date.now() - 90 * 60000;
  return {
    id,
    categoryId: 'beer',
    iconName: 'Beer',
    label: 'Beer',
    timestamp,
    loggedAt: new Date(timestamp).toISOString(),
    timezoneOffset: new Date(timestamp).getTimezoneOffset(),
    volumeMl: 568,
    alcoholContent: 5,
    ...overrides,
  };
}

const PINT = sample('pint', {});
const WINE = sample('wine', {
  categoryId: 'wine',
  iconName: 'Wine',
  label: 'Red Wine',
  volumeMl: 150,
  alcoholContent: 12,
});
const NIGHT: DrinkEntry[] = [
  PINT,
  WINE,
  sample('shot', {
    categoryId: 'shots',
    iconName: 'Shot',
    label: 'Tequila',
    volumeMl: 30,
    alcoholContent: 40,
  }),
  sample('cocktail', {
    categoryId: 'cocktails',
    iconName: 'Cocktail',
    label: 'Mojito',
    volumeMl: 200,
    alcoholContent: 15,
  }),
  sample('water', {
    categoryId: 'water',
    iconName: 'Seltzer',
    label: 'Water',
    volumeMl: 330,
    alcoholContent: 0,
  }),
  sample('ipa', { label: 'IPA', volumeMl: 500 }),
  sample('cider', { categoryId: 'other', iconName: 'Generic', label: 'Cider', volumeMl: 330 }),
];

/** A phone-sized ground under the dimmed backdrop, with the sheet drawn in place at its foot. */
function Phone({ testID, children }: { testID: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.phone, { backgroundColor: colors.overlay, borderColor: colors.border }]}
    >
      {children}
    </View>
  );
}

function NutritionSheetsGallery() {
  return (
    <View>
      <GalleryGroup title="Tonight summary">
        <View style={styles.stack} testID="gallery-tonight-summary">
          <TonightSummary
            drinks={NIGHT}
            isActive
            timeUntilInactive={12 * 60000}
            bacLoading={false}
            bacError={false}
            bacNeedsSetup={false}
            localTrackingReady={false}
            onSetupBac={nothing}
          />
          <TonightSummary
            drinks={[NIGHT[4] as DrinkEntry]}
            isActive={false}
            timeUntilInactive={0}
            bacLoading={false}
            bacError={false}
            bacNeedsSetup={false}
            localTrackingReady={false}
            onSetupBac={nothing}
          />
        </View>
      </GalleryGroup>
      <GalleryGroup title="Breakdown, one drink">
        <Phone testID="gallery-breakdown-single">
          <NutritionBreakdownSheet
            inline
            visible
            onClose={nothing}
            entries={[toNutritionEntry(PINT)]}
            onAdjust={nothing}
          />
        </Phone>
      </GalleryGroup>
      <GalleryGroup title="Breakdown, a list with a row open">
        <Phone testID="gallery-breakdown-list">
          <NutritionBreakdownSheet
            inline
            visible
            onClose={nothing}
            entries={[toNutritionEntry(PINT), toNutritionEntry(WINE)]}
            title="2 drinks tonight"
            onAdjust={nothing}
            initialExpandedId="wine"
          />
        </Phone>
      </GalleryGroup>
      <GalleryGroup title="Adjust, a beer">
        <Phone testID="gallery-adjust-beer">
          <AdjustNutritionSheet
            inline
            visible
            onClose={nothing}
            onSave={nothing}
            drink={{ id: 'pint', label: 'Beer', categoryId: 'beer', volumeMl: 568, abv: 5 }}
          />
        </Phone>
      </GalleryGroup>
      <GalleryGroup title="Adjust, non-alcoholic">
        <Phone testID="gallery-adjust-water">
          <AdjustNutritionSheet
            inline
            visible
            onClose={nothing}
            onSave={nothing}
            drink={{ id: 'water', label: 'Water', categoryId: 'water', volumeMl: 330, abv: 0 }}
          />
        </Phone>
      </GalleryGroup>
      <GalleryGroup title="Adjust, both bounds reached">
        <Phone testID="gallery-adjust-bounds">
          <AdjustNutritionSheet
            inline
            visible
            onClose={nothing}
            onSave={nothing}
            drink={{
              id: 'big',
              label: 'House Punch',
              categoryId: 'cocktails',
              volumeMl: 3000,
              abv: 60,
            }}
          />
        </Phone>
      </GalleryGroup>
    </View>
  );
}

/** The Drink tab's summary card and nutrition sheets, for the design gallery. */
export const nutritionSheetsSection: GallerySection = {
  id: 'nutrition-sheets',
  title: 'Tonight summary and nutrition sheets',
  description:
    "Tonight's card, the calorie breakdown for one drink and for a list with a row open, and the adjust sheet for a beer, a non-alcoholic drink and a pour at both bounds.",
  Component: NutritionSheetsGallery,
};

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  phone: {
    height: 760,
    justifyContent: 'flex-end',
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});
