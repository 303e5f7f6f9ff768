import { StyleSheet, View } from 'react-native';

import { Card, Icon, StatCard, Text, VenueCard, type CardVariant } from '@/ui';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryGroup } from '../GallerySectionView';
import { VENUE_PICTURE } from './galleryPictures';

const LOOKS: CardVariant[] = ['default', 'outlined', 'elevated'];
const noop = () => undefined;

function Cards() {
  const { colors } = useTheme();
  return (
    <>
      <GalleryGroup title="Three looks · elevated over outlined · pressable">
        <View style={styles.stack}>
          {LOOKS.map((variant) => (
            <Card key={variant} variant={variant}>
              <Text bold>{variant}</Text>
              <Text variant="bodySmall" color="secondary">
                Radius 20, padding 16.
              </Text>
            </Card>
          ))}
          <Card variant="outlined" elevated>
            <Text bold>elevated + outlined</Text>
            <Text variant="bodySmall" color="secondary">
              The elevated look wins.
            </Text>
          </Card>
          <Card onPress={noop} accessibilityLabel="Tonight's summary" testID="gallery-card-press">
            <Text bold>Pressable</Text>
            <Text variant="bodySmall" color="secondary">
              Dims and shrinks while pressed.
            </Text>
          </Card>
        </View>
      </GalleryGroup>
      <GalleryGroup title="Stat cards">
        <View style={styles.stats}>
          <View style={styles.stat}>
            <StatCard
              value={1234}
              label="Quen points"
              icon={
                <Icon
                  name="trophyOutline"
                  size={24}
                  color={readableOnAnyGround(colors, 'primary', { large: true })}
                />
              }
            />
          </View>
          <View style={styles.stat}>
            <StatCard
              value={0}
              label="Drinks tonight"
              icon={
                <Icon
                  name="beer"
                  size={24}
                  color={readableOnAnyGround(colors, 'primary', { large: true })}
                />
              }
            />
          </View>
          <View style={styles.stat}>
            <StatCard
              value="3 h"
              label="Out for"
              icon={
                <Icon
                  name="timeOutline"
                  size={24}
                  color={readableOnAnyGround(colors, 'secondary', { large: true })}
                />
              }
            />
          </View>
        </View>
      </GalleryGroup>
      <GalleryGroup title="Venue cards">
        <View style={styles.stack}>
          <VenueCard
            name="The Copper Anchor"
            venueType="Pub"
            distance="250 m"
            rating={4}
            imageUrl={VENUE_PICTURE}
            onPress={noop}
          />
          <VenueCard name="Skyline Rooftop Bar" venueType="Cocktail bar" rating={4.5} />
          <VenueCard name="Night Owl" distance="1.2 km" rating={0} />
          <VenueCard name="A venue with a long name that does not fit on one line" />
        </View>
      </GalleryGroup>
    </>
  );
}

export const cardSection: GallerySection = {
  id: 'cards',
  title: 'Cards',
  description: 'The themed surface, and the stat and venue cards built on it.',
  Component: Cards,
};

const styles = StyleSheet.create({
  stack: { rowGap: spacing.md },
  stats: { flexDirection: 'row', columnGap: spacing.sm },
  stat: { flex: 1 },
});
