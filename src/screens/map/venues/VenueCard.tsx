/*
 * Draws one venue as a pressable row of fixed height for a list. Values that may be missing are
 * settled first, then each decides whether its badge appears, except the rating badge, which falls
 * back to a text. The exported row height and the card style are tied together, so a list can
 * compute row positions without measuring.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Venue } from '@/session/venues/venueTypes';
import { Text } from '@/ui';
import { BeerIcon, LocationIcon, StarIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { addressText, ratingLabel } from './venuesRules';

export type VenueCardProps = {
  venue: Venue;
  /**
   * Receives the venue itself, so one stable function can serve every row and `memo` can skip rows
   * whose venue is unchanged.
   */
  onPress: (venue: Venue) => void;
};

/** One of Our Venues: name, address, distance, rating, crowd and trend. */
export const VenueCard = memo(function VenueCard({ venue, onPress }: VenueCardProps) {
  const { colors, readable } = useTheme();
  // Null here means no rating to show: the star disappears and the badge reads "No ratings" in the
  // secondary colour.
  const rating = ratingLabel(venue.average_rating);
  // Anything but a number counts as 0, and the crowd badge is drawn only above 0.
  const crowd = typeof venue.crowd === 'number' ? venue.crowd : 0;
  // Turned into text before the test below, so a numeric distance of 0 becomes "0", which is
  // truthy, and still gets its badge.
  const distance =
    venue.distance !== undefined && venue.distance !== '' ? String(venue.distance) : null;
  // Shared by the distance, rating and crowd badges; the trending badge sets its own ground and a
  // text colour derived from it.
  const badge = { backgroundColor: colors.backgroundSecondary };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${venue.name} details`}
      accessibilityHint="Opens venue details with check-in option"
      testID={`venue-card-${String(venue.id)}`}
      onPress={() => onPress(venue)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <View style={styles.titleBlock}>
          <Text variant="h3" numberOfLines={1}>
            {venue.name}
          </Text>
          <View style={styles.addressRow}>
            <LocationIcon size={14} color={colors.textSecondary} />
            <Text variant="bodySmall" color="secondary" numberOfLines={1} style={styles.address}>
              {addressText(venue.address)}
            </Text>
          </View>
        </View>
        {distance ? (
          <View style={[styles.badge, badge]}>
            <Text variant="caption" bold>
              {distance}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.footer}>
        <View style={[styles.badge, styles.badgeRow, badge]}>
          {rating ? <StarIcon size={14} color={colors.warning} /> : null}
          <Text variant="caption" bold={rating !== null} color={rating ? 'primary' : 'secondary'}>
            {rating ?? 'No ratings'}
          </Text>
        </View>
        {crowd > 0 ? (
          <View style={[styles.badge, styles.badgeRow, badge]}>
            <BeerIcon size={14} color={colors.primary} />
            <Text variant="caption" bold>
              {`${crowd} sipping`}
            </Text>
          </View>
        ) : null}
        {venue.trending ? (
          <View style={[styles.badge, { backgroundColor: colors.warning }]}>
            <Text variant="caption" bold style={{ color: readable.on(colors.warning) }}>
              Trending
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The row height the list lays out with. */
export const VENUE_ROW_HEIGHT = 140;

/**
 * The card's height leaves out `spacing.md` and its bottom margin adds it back, so card and gap
 * together fill exactly `VENUE_ROW_HEIGHT`. Changing only one of the two would shift rows against
 * the computed offsets. As the height is fixed, name and address are held to one line each, and
 * taller content would not stretch the card.
 */
const styles = StyleSheet.create({
  card: {
    height: VENUE_ROW_HEIGHT - spacing.md,
    marginBottom: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.98 }] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titleBlock: { flex: 1, gap: spacing.xs },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  address: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
