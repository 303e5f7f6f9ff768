import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Venue } from '@/session/venues/venueTypes';
import { Button, Text } from '@/ui';
import {
  BeerIcon,
  CheckIcon,
  FriendsIcon,
  GenericDrinkIcon,
  LocationIcon,
  StarIcon,
  TrendingIcon,
  VenueIcon,
} from '@/ui/icons';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { crowdText, kindLabel, ratingText, sheetAddressText, venueKind } from './checkInRules';
import { useVenueCheckIn } from './useVenueCheckIn';
import { VenueDrinkPickerSheet } from './VenueDrinkPickerSheet';

export type VenueDetailModalProps = {
  visible: boolean;
  venue: Venue | null | undefined;
  onClose: () => void;
  /** Display text worked out by the opener ("350m", "1.2km"). */
  distance?: string;
};

const DIMMED = 0.7;

function KindIcon({ kind, color }: { kind: string; color: string }) {
  if (kind === 'bar' || kind === 'brewery') return <BeerIcon size={48} color={color} />;
  if (kind === 'club' || kind === 'lounge') return <GenericDrinkIcon size={48} color={color} />;
  return <VenueIcon size={48} color={color} />;
}

function InfoCard({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.infoCard, { backgroundColor: colors.backgroundSecondary }]}
      accessible
      accessibilityLabel={`${caption}: ${value}`}
    >
      {icon}
      <View style={styles.infoText}>
        <Text variant="caption" color="secondary">
          {caption}
        </Text>
        <Text variant="body" bold>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The line under the check-in button, following where the check-in stands. */
export function checkInCaption(state: {
  busy: boolean;
  done: boolean;
  canCheckIn: boolean;
  blockReason?: string | null | undefined;
}): string {
  if (state.done) return "You're checked in here";
  if (state.busy) return 'Checking in...';
  if (state.canCheckIn) return 'Tap to check in at this venue';
  return state.blockReason ?? '';
}

/** One venue over a dimmed backdrop, with check-in at the venue. Draws nothing without one. */
export function VenueDetailModal({
  visible,
  venue: opened,
  onClose,
  distance,
}: VenueDetailModalProps) {
  const { colors, readable } = useTheme();
  const checkIn = useVenueCheckIn(opened, onClose);
  const venue = checkIn.venue;
  if (!venue) return null;

  const { readiness, busy, done, photo } = checkIn;
  const canCheckIn = readiness?.canCheckIn ?? false;
  const kind = venueKind(venue);
  const address = sheetAddressText(venue.address);
  const rating = ratingText(venue.average_rating);
  const checkIns = Number(venue.total_check_ins) || 0;

  const buttonColor = done ? colors.success : canCheckIn ? colors.primary : colors.textTertiary;
  // Body-sized bold title: 4.5:1. The grey "choose a drink" state still answers a press, so it
  // is not dimmed like a running check-in.
  const buttonText = readable.on(buttonColor);
  const dimmed = busy;

  return (
    <BottomSheet
      visible={visible}
      onClose={checkIn.handleClose}
      accessibilityLabel="Venue details sheet"
      backdropLabel="Close venue details"
      testID="venue-detail-sheet"
      avoidKeyboard={false}
      style={styles.sheet}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.header}>
          <KindIcon kind={kind} color={colors.primary} />
          <View style={styles.headerText}>
            <View style={styles.titleRow}>
              <Text variant="h2" accessibilityRole="header" numberOfLines={3} style={styles.title}>
                {venue.name}
              </Text>
              {venue.trending ? <TrendingIcon size={24} color={colors.warning} /> : null}
            </View>
            <Text variant="bodySmall" color="secondary">
              {kindLabel(kind)}
            </Text>
          </View>
        </View>

        {address !== '' ? (
          <InfoCard
            icon={<LocationIcon size={20} color={colors.primary} />}
            caption="Address"
            value={address}
          />
        ) : null}
        {distance ? (
          <InfoCard
            icon={<LocationIcon size={20} color={colors.primary} />}
            caption="Distance"
            value={distance}
          />
        ) : null}
        <InfoCard
          icon={<FriendsIcon size={20} color={colors.primary} />}
          caption="Sipping Now"
          value={crowdText(venue.crowd)}
        />
        <InfoCard
          icon={<CheckIcon size={20} color={colors.primary} />}
          caption="Total Check-ins"
          value={String(checkIns)}
        />
        {rating ? (
          <InfoCard
            icon={<StarIcon size={20} color={colors.warning} />}
            caption="Rating"
            value={rating}
          />
        ) : null}

        {venue.trending ? (
          <View style={[styles.banner, { backgroundColor: `${colors.warning}20` }]}>
            <TrendingIcon size={20} color={colors.warning} />
            <Text
              variant="bodySmall"
              bold
              style={{ color: readable.onGround(colors.warning, colors.card) }}
            >
              Trending Venue - Popular right now!
            </Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { borderTopColor: colors.divider }]}>
        {canCheckIn && !done ? (
          <View style={styles.photoRow}>
            {photo ? (
              <>
                <Image
                  source={{ uri: photo.uri }}
                  style={styles.thumbnail}
                  accessibilityLabel="Selected drink photo"
                  accessibilityRole="image"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remove photo"
                  disabled={busy}
                  onPress={checkIn.removePhoto}
                  hitSlop={8}
                >
                  <Text
                    variant="bodySmall"
                    bold
                    style={{ color: readable.onGround(colors.error, colors.card) }}
                  >
                    Remove photo
                  </Text>
                </Pressable>
              </>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add a photo of your drink"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={checkIn.handleAddPhoto}
                hitSlop={8}
              >
                <Text variant="bodySmall" color="brand" bold>
                  + Add a photo
                </Text>
              </Pressable>
            )}
          </View>
        ) : null}

        <Pressable
          testID="venue-check-in-button"
          accessibilityRole="button"
          accessibilityLabel={
            canCheckIn ? `Check in at ${venue.name}` : 'Start a sipping session to check in'
          }
          accessibilityState={{ disabled: busy || done, busy }}
          disabled={busy || done}
          onPress={checkIn.handleCheckIn}
          style={[
            styles.checkInButton,
            { backgroundColor: buttonColor, opacity: dimmed ? DIMMED : 1 },
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={buttonText} />
          ) : done ? (
            <View style={styles.buttonContent}>
              <CheckIcon size={20} color={buttonText} />
              <Text variant="body" bold style={{ color: buttonText }}>
                Checked In!
              </Text>
            </View>
          ) : (
            <Text variant="body" bold style={{ color: buttonText }}>
              {canCheckIn ? 'Check In Here' : 'Choose a Drink to Check In'}
            </Text>
          )}
        </Pressable>
        <Text variant="caption" color="secondary" center testID="venue-check-in-caption">
          {checkInCaption({ busy, done, canCheckIn, blockReason: readiness?.blockReason })}
        </Text>
        <Button
          title="Close"
          variant="ghost"
          onPress={checkIn.handleClose}
          accessibilityLabel="Close"
        />
      </View>
      <VenueDrinkPickerSheet
        visible={checkIn.pickerOpen}
        onClose={checkIn.closePicker}
        onSelect={(drink) => void checkIn.handleDrinkPicked(drink)}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%', paddingBottom: spacing.lg },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.lg, gap: spacing.sm, paddingBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  headerText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, minWidth: 0 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
  infoText: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumbnail: { width: 44, height: 44, borderRadius: borderRadius.sm },
  checkInButton: {
    minHeight: 52,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
