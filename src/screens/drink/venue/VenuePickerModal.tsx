import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Venue } from '@/session/venues/venueTypes';
import { Button, Text } from '@/ui';
import { LocationIcon, VenueIcon } from '@/ui/icons';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export const VENUE_PICKER_EMPTY_TEXT =
  'No venues found nearby. You can still find one on the map — or just log the drink without a venue.';

export type VenuePickerModalProps = {
  /** A notice kept in sight above the sheet (the add that opened it). */
  notice?: ReactNode;
  visible: boolean;
  venues: readonly Venue[];
  title?: string;
  subtitle?: string;
  onSelect: (venue: Venue) => void;
  onFindOnMap?: () => void;
  onClose: () => void;
};

/** The venue's distance text; a bare number of metres is written as one ("120m", "1.2km"). */
export function distanceText(venue: Pick<Venue, 'distance'>): string | null {
  const { distance } = venue;
  if (typeof distance === 'number') {
    if (!Number.isFinite(distance) || distance < 0) return null;
    return distance < 1000 ? `${Math.round(distance)}m` : `${(distance / 1000).toFixed(1)}km`;
  }
  return distance === undefined || distance.trim() === '' ? null : distance;
}

/** A bottom sheet of venues to check in at. */
export function VenuePickerModal({
  visible,
  venues,
  title = 'Check in to earn points',
  subtitle = 'Which venue are you at?',
  onSelect,
  onFindOnMap,
  onClose,
  notice,
}: VenuePickerModalProps) {
  const { colors } = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Venue picker"
      backdropLabel="Close"
      testID="venue-picker"
      avoidKeyboard={false}
      above={notice}
      style={styles.sheet}
    >
      <Text variant="h3" center accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodySmall" color="secondary" center>
        {subtitle}
      </Text>
      <ScrollView style={styles.list}>
        {venues.length === 0 ? (
          <Text variant="bodySmall" color="secondary" center style={styles.empty}>
            {VENUE_PICKER_EMPTY_TEXT}
          </Text>
        ) : (
          venues.map((venue) => {
            const distance = distanceText(venue);
            const crowd = typeof venue.crowd === 'number' && venue.crowd > 0 ? venue.crowd : 0;
            return (
              <Pressable
                key={String(venue.id)}
                accessibilityRole="button"
                accessibilityLabel={`Check in to ${venue.name}`}
                style={[styles.row, { borderColor: colors.border }]}
                onPress={() => onSelect(venue)}
              >
                <LocationIcon size={24} color={colors.primary} />
                <View style={styles.rowText}>
                  <Text variant="body" bold numberOfLines={1}>
                    {venue.name}
                  </Text>
                  {distance ? (
                    <Text variant="caption" color="secondary">{`${distance} away`}</Text>
                  ) : null}
                </View>
                {crowd > 0 ? (
                  <Text variant="caption" color="brand">{`${crowd} sipping`}</Text>
                ) : null}
              </Pressable>
            );
          })
        )}
      </ScrollView>
      {onFindOnMap ? (
        <Button
          title="Find on Map"
          variant="outline"
          fullWidth
          accessibilityLabel="Find venue on map"
          icon={<VenueIcon size={20} color={colors.primary} />}
          onPress={onFindOnMap}
        />
      ) : null}
      <Button
        title="Not at a venue"
        variant="ghost"
        fullWidth
        accessibilityLabel="Not at a venue"
        onPress={onClose}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '70%',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.lg,
    gap: spacing.sm,
  },
  list: { flexGrow: 0 },
  empty: { paddingVertical: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
});
