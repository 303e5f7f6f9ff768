/*
 * Renders the settings page on which a user turns anonymised visit sharing on or off, once for
 * everything and once per visited venue. All state lives in the settings store: the screen reads
 * the global flag and the visited venues, sorts the venues by recency and hands each one to a row.
 * The row looks up its own override by venue id and falls back to the global flag when there is
 * none. Switches only call store setters, so the new value comes back to the page through the
 * store subscriptions.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSettingsStore, type VenueAnalyticsSettings } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { Card, Screen, ScreenHeader, Text } from '@/ui';
import { CheckmarkIcon, CloseIcon, LocationIcon, TrendingIcon } from '@/ui/icons';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { SettingsSection, ToggleRow } from '../settings/SettingsRows';

/**
 * The id is the key of the venue in the stored record; it also serves as override key, React key
 * and part of the test ids. lastVisited stays the raw stored string, so sorting and display each
 * interpret it themselves.
 */
export type VisitedVenueRow = { id: string; name: string; lastVisited: string };

/** The visited venues, newest visit first; an unreadable time sorts last. */
export function orderVisitedVenues(
  visited: VenueAnalyticsSettings['visitedVenues'],
): VisitedVenueRow[] {
  // Date.parse gives NaN for unreadable text, and a NaN difference counts as a tie, which would
  // leave such a venue wherever it stood. With -Infinity, a readable time against an unreadable
  // one yields an infinite difference and a definite order.
  const time = (iso: string) => {
    const ms = Date.parse(iso);
    return Number.isNaN(ms) ? -Infinity : ms;
  };
  // map builds a new array, so the in-place sort never touches the stored record. Two unreadable
  // times give -Infinity minus -Infinity, which is NaN; sort treats that as equal and keeps their
  // entry order.
  return Object.entries(visited)
    .map(([id, visit]) => ({ id, name: visit.name, lastVisited: visit.lastVisited }))
    .sort((a, b) => time(b.lastVisited) - time(a.lastVisited));
}

/**
 * Display text only: no switch on this page changes these two lists. Each string is also the React
 * key of its line, so the texts within one list must differ.
 */
const SHARED = ['Visit timestamps (anonymized)', 'Time spent at venue', 'Peak hour patterns'];
const NOT_SHARED = ['Your name or identity', 'What you drink', "Who you're with"];

/**
 * One venue with its effective switch state. Flipping the switch passes the new value to the
 * override setter for this id, and "Use global setting" calls the remover, so the row can follow
 * the global flag again.
 */
function VenueRow({ venue, last }: { venue: VisitedVenueRow; last: boolean }) {
  const { colors, readable } = useTheme();
  // Undefined for a venue without an override. Selecting just this entry, not the whole override
  // map, keeps the row's subscription to its own value.
  const override = useSettingsStore((state) => state.venueAnalytics.venueOverrides[venue.id]);
  const globalEnabled = useSettingsStore((state) => state.venueAnalytics.globalEnabled);
  const setOverride = useSettingsStore((state) => state.setVenueAnalyticsOverride);
  const removeOverride = useSettingsStore((state) => state.removeVenueAnalyticsOverride);
  // The type is tested, not the truthiness, because false is a real override: with the global flag
  // on and an override of false, the row shows "Custom" and its switch is off. A plain truthiness
  // test would show that venue as sharing.
  const custom = typeof override === 'boolean';
  // Without an override the row mirrors the global flag, so flipping the global switch moves these
  // rows and leaves the custom ones as they are.
  const enabled = custom ? override : globalEnabled;
  // An empty result drops the caption below, while the venue and its switch stay usable.
  const visited = formatRelativeTime(venue.lastVisited);

  return (
    <View
      testID={`venue-analytics-${venue.id}`}
      style={[
        styles.venueRow,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
      ]}
    >
      <View style={styles.venueText}>
        <Text numberOfLines={1}>{venue.name}</Text>
        <View style={styles.venueMeta}>
          {visited ? (
            <Text variant="caption" color="tertiary">
              {visited}
            </Text>
          ) : null}
          {custom ? (
            <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
              <Text
                variant="caption"
                style={{ color: readable.on(colors.primaryLight, { preferred: colors.primary }) }}
              >
                Custom
              </Text>
            </View>
          ) : null}
        </View>
        {custom ? (
          <Pressable
            onPress={() => removeOverride(venue.id)}
            accessibilityRole="button"
            accessibilityLabel={`Use global setting for ${venue.name}`}
            hitSlop={8}
          >
            <Text variant="caption" color="brand">
              Use global setting
            </Text>
          </Pressable>
        ) : null}
      </View>
      <ToggleSwitch
        accessibilityLabel={`Share analytics with ${venue.name}`}
        testID={`venue-analytics-${venue.id}-switch`}
        value={enabled}
        onValueChange={(value) => setOverride(venue.id, value)}
      />
    </View>
  );
}

/** Consent to share anonymised visit data with venues: one global switch and per-venue overrides. */
export function VenueAnalyticsSettingsScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  // Read here for the global switch and again in each VenueRow as its fallback, so both show the
  // same stored value.
  const globalEnabled = useSettingsStore((state) => state.venueAnalytics.globalEnabled);
  const visitedVenues = useSettingsStore((state) => state.venueAnalytics.visitedVenues);
  const setGlobal = useSettingsStore((state) => state.setVenueAnalyticsGlobal);
  // Sorting stays outside the selector because it returns a new array on every call. The memo
  // repeats it only when the visited record itself is replaced, not when the global switch
  // re-renders the screen.
  const venues = useMemo(() => orderVisitedVenues(visitedVenues), [visitedVenues]);

  // An empty venue list shows a hint to check in instead of rows. The last row is told so by its
  // index and leaves out its bottom divider.
  return (
    <Screen testID="venue-analytics-screen">
      <ScreenHeader title="Venue Analytics" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <View style={styles.infoHead}>
            <TrendingIcon size={32} color={colors.primary} />
            <Text variant="h3">Help Venues Improve</Text>
          </View>
          <Text color="secondary" center style={styles.infoBody}>
            Share anonymized data to help venues understand busy times and improve their service.
            Your personal information is never shared.
          </Text>
          <View style={styles.tick}>
            <CheckmarkIcon size={14} color={colors.success} />
            <Text variant="caption" color="secondary">
              Data is aggregated and anonymized
            </Text>
          </View>
        </Card>

        <SettingsSection title="Global Setting">
          <ToggleRow
            title="Share Analytics Data"
            description="Help venues improve with anonymized data"
            value={globalEnabled}
            onValueChange={setGlobal}
            last
          />
        </SettingsSection>

        <SettingsSection
          title="Per-Venue Settings"
          hint="Override the global setting for specific venues"
          hintAbove
        >
          {venues.length > 0 ? (
            venues.map((venue, index) => (
              <VenueRow key={venue.id} venue={venue} last={index === venues.length - 1} />
            ))
          ) : (
            <View style={styles.empty}>
              <LocationIcon size={40} color={colors.textSecondary} />
              <Text center>No venues visited yet</Text>
              <Text variant="bodySmall" color="secondary" center>
                Check in at venues to manage their settings here
              </Text>
            </View>
          )}
        </SettingsSection>

        <SettingsSection title="What Data is Shared">
          {SHARED.map((line) => (
            <View key={line} style={styles.tick}>
              <CheckmarkIcon size={16} color={colors.success} />
              <Text variant="bodySmall">{line}</Text>
            </View>
          ))}
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          {NOT_SHARED.map((line) => (
            <View key={line} style={styles.tick}>
              <CloseIcon size={16} color={colors.error} />
              <Text variant="bodySmall">{line}</Text>
            </View>
          ))}
        </SettingsSection>
      </ScrollView>
    </Screen>
  );
}

/**
 * venueText takes the free width with flex: 1, so a long venue name is cut to one line instead of
 * pushing the switch off the row. tick is shared by the info card and both data lists.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: screen.paddingBottom },
  infoHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  infoBody: { marginVertical: spacing.sm },
  tick: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
  venueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  venueText: { flex: 1, gap: 2 },
  venueMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 1, borderRadius: borderRadius.sm },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.sm },
});
