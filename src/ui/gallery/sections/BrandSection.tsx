import { StyleSheet, View } from 'react-native';

import { Logo, LogoText, Text, type LogoSize } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const SIZES: LogoSize[] = ['sm', 'md', 'lg', 'xl'];

function Brand() {
  return (
    <>
      <GalleryGroup title="Logo: sm · md · lg">
        <GalleryCard style={styles.logos}>
          {SIZES.slice(0, 3).map((size) => (
            <Logo key={size} size={size} />
          ))}
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Logo xl with the name, as on Welcome">
        <GalleryCard>
          <Logo size="xl" showText testID="gallery-logo" />
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Wordmark">
        <GalleryCard style={styles.words}>
          {SIZES.map((size) => (
            <View key={size} style={styles.word}>
              <Text variant="caption" color="tertiary" style={styles.size}>
                {size}
              </Text>
              <LogoText size={size} />
            </View>
          ))}
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

export const brandSection: GallerySection = {
  id: 'brand',
  title: 'Logo',
  description: 'The logo picture with the product name, and the two-coloured wordmark.',
  Component: Brand,
};

const styles = StyleSheet.create({
  logos: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around' },
  words: { rowGap: spacing.sm },
  word: { flexDirection: 'row', alignItems: 'center' },
  size: { width: 32 },
});
