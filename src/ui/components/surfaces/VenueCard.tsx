import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/components/icons/Icon';
import { CachedImage } from '@/ui/components/media/CachedImage';
import { Text } from '@/ui/Text';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { sizes, spacing } from '@/ui/tokens/layout';

import { Card } from './Card';

export type VenueCardProps = {
  name: string;
  venueType?: string;
  /** Already formatted by the caller. */
  distance?: string;
  rating?: number;
  imageUrl?: string;
  onPress?: () => void;
  testID?: string;
};

const PICTURE = { width: 64, height: 64, borderRadius: spacing.sm };

/** "type · distance", each part only when present. */
export function venueMetaLine(venueType?: string, distance?: string): string {
  return [venueType, distance].filter((part) => !!part).join(' · ');
}

/** The rating with exactly one decimal, or null without a rating. */
export function venueRatingText(rating: number | undefined): string | null {
  return typeof rating === 'number' && Number.isFinite(rating) ? rating.toFixed(1) : null;
}

/** A venue with its picture, type, distance and rating. */
export function VenueCard({
  name,
  venueType,
  distance,
  rating,
  imageUrl,
  onPress,
  testID,
}: VenueCardProps) {
  const { colors } = useTheme();
  const meta = venueMetaLine(venueType, distance);
  const ratingText = venueRatingText(rating);

  return (
    <Card testID={testID} onPress={onPress} accessibilityLabel={onPress ? name : undefined}>
      <View style={styles.row}>
        <View style={[styles.picture, PICTURE]}>
          {imageUrl ? (
            <CachedImage uri={imageUrl} style={PICTURE} imageStyle={PICTURE} resizeMode="cover" />
          ) : (
            <View
              testID={testID && `${testID}-tile`}
              style={[styles.tile, PICTURE, { backgroundColor: colors.backgroundSecondary }]}
            >
              <Icon
                name="location"
                size={sizes.icon.lg}
                color={readableOnAnyGround(colors, 'textTertiary', { large: true })}
              />
            </View>
          )}
        </View>
        <View style={styles.text}>
          <Text bold numberOfLines={1} testID={testID && `${testID}-title`}>
            {name}
          </Text>
          {meta ? (
            <Text
              variant="bodySmall"
              color="secondary"
              numberOfLines={1}
              style={styles.line}
              testID={testID && `${testID}-subtitle`}
            >
              {meta}
            </Text>
          ) : null}
          {ratingText !== null ? (
            <View style={[styles.rating, styles.line]}>
              <Icon
                name="star"
                size={sizes.icon.xs}
                color={readableOnAnyGround(colors, 'primary', { large: true })}
              />
              <Text
                variant="bodySmall"
                color="brand"
                style={styles.ratingText}
                testID={testID && `${testID}-rating`}
              >
                {ratingText}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: spacing.md },
  line: { marginTop: spacing.xs },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { marginLeft: spacing.xs },
});
