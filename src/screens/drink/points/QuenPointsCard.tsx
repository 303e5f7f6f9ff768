import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useLocation } from '@/core/location/useLocation';
import type { MainTabParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { calculateSessionPoints, getPotentialBonuses } from '@/session/points/pointsCalculator';
import { useQuenPointsConfigStore } from '@/session/points/useQuenPointsConfigStore';
import { useQuenPointsStore, type PotentialBonus } from '@/session/points/useQuenPointsStore';
import { useNearbyVenues } from '@/session/venues/queries/useNearbyVenues';
import type { Venue } from '@/session/venues/venueTypes';
import { Button, Card, QuenIcons, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { checkInFromDrink } from '../venue/checkInFromDrink';
import { venueAddressLine } from '../venue/venueAddress';

export const CARD_VENUE_RADIUS_METERS = 500;
export const CARD_VENUE_LIMIT = 3;
export const POINTS_FETCH_GAP_MS = 5000;
const PULSE_HALF_MS = 1000;

const PARTS = [
  ['firstDrink', 'First drink'],
  ['drinksLogged', 'Drinks logged'],
  ['pacingBonus', 'Pacing bonus'],
  ['hydrationBonus', 'Hydration'],
  ['moderationBonus', 'Moderation'],
] as const;

/** Between 18:00 and 03:59 local time, when an early end is still ahead. */
export function isEarlyNightWindow(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 18 || hour < 4;
}

export type QuenPointsCardProps = { showStreak?: boolean };

type TabNavigation = NativeStackNavigationProp<MainTabParamList>;

/** Tonight's points: a check-in prompt until the user is at a venue, then the estimate. */
export function QuenPointsCard({ showStreak = true }: QuenPointsCardProps) {
  const { colors, readable } = useTheme();
  const navigation = useNavigation();
  const sessionDrinks = useDrinkStore((s) => s.sessionDrinks);
  const checkedInVenue = useDrinkStore((s) => s.checkedInVenue);
  const isActive = useDrinkStore.getState().isActive();
  const { currentStreak, totalLifetimePoints, isLoading, error } = useQuenPointsStore();
  const earlyEndBonus = useQuenPointsConfigStore((s) => s.config.earlyEndBonus);

  const hasDrinks = sessionDrinks.length > 0;
  const looking = hasDrinks && checkedInVenue === null;

  const { estimate, bonuses } = useMemo(
    () => ({
      estimate: calculateSessionPoints({ drinks: sessionDrinks }),
      bonuses: getPotentialBonuses(sessionDrinks),
    }),
    [sessionDrinks],
  );

  const { location } = useLocation({ requestOnMount: looking, getInitialPosition: true });
  const { venues } = useNearbyVenues(location?.latitude, location?.longitude, {
    radius: CARD_VENUE_RADIUS_METERS,
    limit: CARD_VENUE_LIMIT,
    enabled: looking,
  });
  const nearby = useMemo(
    () => (looking ? venues.slice(0, CARD_VENUE_LIMIT) : []),
    [looking, venues],
  );

  // At most one balance fetch per 5 s; a skipped one is not made up later.
  const lastFetch = useRef(0);
  const drinkCount = sessionDrinks.length;
  const checkedIn = checkedInVenue !== null;
  useEffect(() => {
    if (drinkCount === 0 || !checkedIn) return;
    const now = Date.now();
    if (lastFetch.current !== 0 && now - lastFetch.current < POINTS_FETCH_GAP_MS) return;
    lastFetch.current = now;
    void useQuenPointsStore.getState().fetchPoints();
  }, [drinkCount, checkedIn]);

  const [opacity] = useState(() => new Animated.Value(1));
  const pulsing = checkedIn && isActive;
  useEffect(() => {
    if (!pulsing) return;
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.6,
          duration: PULSE_HALF_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);

  const [pickerOpen, setPickerOpen] = useState(false);

  if (!hasDrinks) return null;

  const toMap = () => navigation.getParent<TabNavigation>()?.navigate('Map');
  const checkIn = (venue: Venue) => {
    setPickerOpen(false);
    void checkInFromDrink(venue);
  };

  if (!checkedInVenue) {
    const first = nearby[0];
    return (
      <Card testID="quen-points-card" style={styles.card}>
        <View style={styles.promptHead}>
          <QuenIcons.DrinkLocation size={32} color={colors.warning} />
          <Text variant="h3" center>
            Check in to earn Quen Points!
          </Text>
          <Text variant="bodySmall" color="secondary" center>
            Points are only awarded when you&apos;re at a venue. Check in to start earning!
          </Text>
        </View>
        {nearby.length === 0 ? (
          <Button
            title="Find a venue"
            variant="primary"
            fullWidth
            accessibilityLabel="Find a venue on the map"
            testID="points-find-venue"
            onPress={toMap}
          />
        ) : nearby.length === 1 && first ? (
          <View style={styles.choice}>
            <Button
              title={`Check in to ${isolateName(first.name)}`}
              variant="primary"
              fullWidth
              accessibilityLabel={`Check in to ${first.name}`}
              testID="points-check-in"
              onPress={() => checkIn(first)}
            />
            <Text variant="caption" color="secondary" center>
              Nearest venue
            </Text>
          </View>
        ) : (
          <View style={styles.choice}>
            <Button
              title="Check in to a venue"
              variant="primary"
              fullWidth
              accessibilityLabel="Check in to a venue"
              testID="points-check-in"
              onPress={() => setPickerOpen(true)}
            />
            <Text variant="caption" color="secondary" center>
              {`${nearby.length} venues nearby`}
            </Text>
          </View>
        )}
        {estimate.total > 0 ? (
          <Text variant="caption" color="secondary" center testID="points-pending">
            {`${estimate.total} points pending — check in at a venue to claim`}
          </Text>
        ) : null}
        <Modal
          visible={pickerOpen}
          transparent
          animationType="fade"
          onRequestClose={() => setPickerOpen(false)}
        >
          <Pressable
            style={[styles.backdrop, { backgroundColor: colors.overlay }]}
            accessibilityRole="button"
            accessibilityLabel="Close venue list"
            onPress={() => setPickerOpen(false)}
          >
            <Pressable
              style={[styles.dialog, { backgroundColor: colors.card }]}
              testID="points-venue-dialog"
              onPress={() => undefined}
            >
              <Text variant="h3" center accessibilityRole="header">
                Where are you?
              </Text>
              <Text variant="bodySmall" color="secondary" center>
                Check in at the venue you&apos;re at to earn Quen Points
              </Text>
              {nearby.map((venue, index) => {
                const address = venueAddressLine(venue);
                return (
                  <Pressable
                    key={String(venue.id)}
                    accessibilityRole="button"
                    accessibilityLabel={`Check in to ${venue.name}`}
                    testID={`points-venue-${String(venue.id)}`}
                    style={[styles.row, { borderColor: colors.border }]}
                    onPress={() => checkIn(venue)}
                  >
                    <QuenIcons.DrinkLocation size={24} color={colors.primary} />
                    <View style={styles.rowText}>
                      <Text variant="body" bold numberOfLines={1}>
                        {venue.name}
                      </Text>
                      {address ? (
                        <Text variant="caption" color="secondary" numberOfLines={1}>
                          {address}
                        </Text>
                      ) : null}
                    </View>
                    {index === 0 ? (
                      <View style={[styles.pill, { backgroundColor: colors.success }]}>
                        <Text
                          variant="caption"
                          bold
                          style={{
                            color: readable.on(colors.success, { preferred: colors.white }),
                          }}
                        >
                          Nearest
                        </Text>
                      </View>
                    ) : null}
                  </Pressable>
                );
              })}
              <Button
                title="Not at any of these? Find on map"
                variant="outline"
                size="sm"
                fullWidth
                accessibilityLabel="Not at any of these? Find on map"
                onPress={() => {
                  setPickerOpen(false);
                  toMap();
                }}
              />
            </Pressable>
          </Pressable>
        </Modal>
      </Card>
    );
  }

  const allBonuses: PotentialBonus[] =
    isActive && earlyEndBonus > 0 && isEarlyNightWindow(new Date())
      ? [
          ...bonuses,
          {
            id: 'earlyNight',
            label: 'Early night',
            points: earlyEndBonus,
            hint: 'End session before midnight',
          },
        ]
      : bonuses;
  const onSuccess = readable.on(colors.success, { preferred: colors.white });

  return (
    <Card testID="quen-points-card" style={styles.card}>
      <View
        style={[styles.venueBadge, { backgroundColor: colors.success }]}
        testID="points-venue-badge"
      >
        <QuenIcons.DrinkLocation size={16} color={onSuccess} />
        <Text variant="bodySmall" bold numberOfLines={1} style={{ color: onSuccess }}>
          {checkedInVenue.name}
        </Text>
      </View>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.captionRow}>
            <Text variant="label" color="secondary">
              QUEN POINTS
            </Text>
            {isActive ? (
              <Animated.View
                testID="points-pending-badge"
                style={[styles.pending, { borderColor: colors.warning, opacity }]}
              >
                <Text variant="caption" bold style={{ color: colors.warning }}>
                  Pending
                </Text>
              </Animated.View>
            ) : null}
          </View>
          <View style={styles.totalRow}>
            {isLoading ? (
              <ActivityIndicator size="small" color={colors.primary} testID="points-loading" />
            ) : (
              <Text variant="h1" style={{ color: colors.primary }} testID="points-total">
                {String(estimate.total)}
              </Text>
            )}
            <Text variant="h3" style={{ color: colors.primary }}>
              ★
            </Text>
          </View>
        </View>
        {showStreak && currentStreak > 0 ? (
          <View style={[styles.streak, { backgroundColor: colors.warning }]} testID="points-streak">
            <Text
              variant="caption"
              bold
              style={{ color: readable.on(colors.warning, { preferred: colors.white }) }}
            >
              {`${currentStreak} day streak`}
            </Text>
          </View>
        ) : null}
      </View>
      {isActive ? (
        <Text variant="caption" color="secondary">
          Points are automatically saved when your session ends
        </Text>
      ) : null}
      {error !== null && !isLoading ? (
        <Text variant="caption" color="error" testID="points-cached">
          Using cached points
        </Text>
      ) : null}
      <View testID="points-parts">
        {PARTS.filter(([key]) => estimate[key] > 0).map(([key, label]) => (
          <View key={key} style={styles.line}>
            <Text variant="bodySmall">{label}</Text>
            <Text variant="bodySmall" bold color="success">{`+${estimate[key]}`}</Text>
          </View>
        ))}
      </View>
      {allBonuses.length > 0 ? (
        <View style={styles.bonuses} testID="points-bonuses">
          <Text variant="label" color="secondary">
            AVAILABLE BONUSES
          </Text>
          {allBonuses.map((bonus) => (
            <View key={bonus.id} style={styles.line}>
              <View style={styles.rowText}>
                <Text variant="bodySmall" bold>
                  {bonus.label}
                </Text>
                <Text variant="caption" color="secondary">
                  {bonus.hint}
                </Text>
              </View>
              <Text variant="bodySmall" color="tertiary">{`+${bonus.points}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text variant="caption" color="tertiary">
        Points are finalized when you end your session
      </Text>
      {totalLifetimePoints > 0 ? (
        <Text variant="caption" color="secondary" testID="points-lifetime">
          {`Lifetime: ${totalLifetimePoints.toLocaleString()} points`}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  promptHead: { alignItems: 'center', gap: spacing.sm },
  choice: { gap: spacing.xs },
  backdrop: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  dialog: { borderRadius: borderRadius.lg, padding: spacing.xl, gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
  venueBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { gap: spacing.xs },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pending: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.xs,
  },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  streak: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  bonuses: { gap: spacing.xs },
});
