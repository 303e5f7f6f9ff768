import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDefaultSize } from '@/session/drinks/drinkSizes';
import {
  DrinkSizeSelector,
  type DrinkSizeSelectorProps,
  type MixerId,
} from '@/ui/components/DrinkSizeSelector/DrinkSizeSelector';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const CATEGORIES = [
  'beer',
  'wine',
  'spirits',
  'shots',
  'cocktails',
  'softdrinks',
  'coffee',
  'tea',
  'water',
  'other',
] as const;

type Sample = Omit<DrinkSizeSelectorProps, 'onSelectSize' | 'onSelectMixer' | 'mixer'> & {
  mixer?: MixerId;
  chooser?: boolean;
};

/** A selector that keeps its own choice, as a screen would. */
function LiveSelector({ name, sample }: { name: string; sample: Sample }) {
  const { chooser = false, mixer: firstMixer, selectedSize: firstSize, ...props } = sample;
  const [size, setSize] = useState(firstSize ?? null);
  const [mixer, setMixer] = useState<MixerId | undefined>(firstMixer);
  return (
    <GalleryCard style={styles.card}>
      <Text variant="label" color="tertiary">
        {name}
      </Text>
      <View testID={`gallery-size-selector-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`}>
        <DrinkSizeSelector
          {...props}
          selectedSize={size}
          onSelectSize={(picked) => setSize(picked.id)}
          mixer={mixer}
          onSelectMixer={chooser ? setMixer : undefined}
        />
      </View>
    </GalleryCard>
  );
}

function EveryCategory() {
  return (
    <View style={styles.list}>
      {CATEGORIES.map((categoryId) => (
        <LiveSelector
          key={categoryId}
          name={categoryId}
          sample={{ categoryId, selectedSize: getDefaultSize(categoryId).id }}
        />
      ))}
    </View>
  );
}

const VARIANTS: readonly [string, Sample][] = [
  [
    'beer, pitcher chosen, with skip',
    { categoryId: 'beer', selectedSize: 'pitcher', onSkip: () => undefined },
  ],
  ['beer, nothing chosen, no energy', { categoryId: 'beer', showCalories: false }],
  ['cocktails, no sweetness yet', { categoryId: 'cocktails', chooser: true }],
  [
    'cocktails, sweet',
    { categoryId: 'cocktails', chooser: true, mixer: 'sweet', selectedSize: 'regular' },
  ],
  ['cocktail (singular), dry', { categoryId: 'cocktail', chooser: true, mixer: 'dry' }],
  [
    'Negroni (known by name)',
    { categoryId: 'cocktails', chooser: true, drinkName: 'Negroni', selectedSize: 'large' },
  ],
];

function Variants() {
  return (
    <View style={styles.list}>
      {VARIANTS.map(([name, sample]) => (
        <LiveSelector key={name} name={name} sample={sample} />
      ))}
    </View>
  );
}

function DrinkSizeSelectorGallery() {
  return (
    <View>
      <GalleryGroup title="Every category, default size chosen">
        <EveryCategory />
      </GalleryGroup>
      <GalleryGroup title="Choices, sweetness and skip">
        <Variants />
      </GalleryGroup>
    </View>
  );
}

export const drinkSizeSelectorSection: GallerySection = {
  id: 'drink-size-selector',
  title: 'Drink-size selector',
  description:
    'Serving sizes with energy estimates; unnamed cocktails ask how sweet. A chosen size whose badge mark would match its disc shows its icon on a card-coloured plate.',
  Component: DrinkSizeSelectorGallery,
};

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  card: { gap: spacing.sm },
});
