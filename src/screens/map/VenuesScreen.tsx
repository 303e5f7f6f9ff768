import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useLocation } from '@/core/location/useLocation';
import { useNearbyVenues } from '@/session/venues/queries/useNearbyVenues';
import { useImportPlace, usePlacesSearch } from '@/session/venues/queries/venueQueries';
import type { Place, Venue } from '@/session/venues/venueTypes';
import { Button, Chip, SearchBar, Text } from '@/ui';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import {
  BeerIcon,
  CocktailIcon,
  GenericDrinkIcon,
  LocationIcon,
  PartyIcon,
  PlusIcon,
  VenueIcon,
} from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { VenueDetailModal } from './venue/VenueDetailModal';
import { DiscoverEmptyState } from './venues/DiscoverEmptyState';
import { GooglePlaceCard } from './venues/GooglePlaceCard';
import { openLocationSettings } from './venues/openLocationSettings';
import { useSaveCooldown } from './venues/useSaveCooldown';
import { VENUE_ROW_HEIGHT, VenueCard } from './venues/VenueCard';
import {
  DEFAULT_PLACE_TYPE,
  filterVenues,
  isPlaceSaved,
  MAX_VENUES,
  ourVenuesState,
  SEARCH_DEBOUNCE_MS,
  SEARCH_RADIUS_METERS,
  sortPlaces,
  VENUE_TYPES,
  venueNameSet,
  type VenueTypeId,
} from './venues/venuesRules';

type Tab = 'venues' | 'discover';

const TYPE_ICONS: Record<VenueTypeId, typeof BeerIcon> = {
  bar: BeerIcon,
  club: PartyIcon,
  restaurant: CocktailIcon,
  cafe: GenericDrinkIcon,
  lounge: VenueIcon,
  brewery: BeerIcon,
};

const venueKey = (venue: Venue) => String(venue.id);
const placeKey = (place: Place) => place.place_id;
const venueLayout = (_data: ArrayLike<Venue> | null | undefined, index: number) => ({
  length: VENUE_ROW_HEIGHT,
  offset: VENUE_ROW_HEIGHT * index,
  index,
});

/** Venues around the user (ours, and places to discover and save), with the venue sheet. */
export function VenuesScreen() {
  const { colors, readable } = useTheme();
  const { location, error: locationError } = useLocation();
  const [tab, setTab] = useState<Tab>('venues');
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  const [type, setType] = useState<VenueTypeId | null>(null);
  const [selected, setSelected] = useState<Venue | null>(null);
  const cooldown = useSaveCooldown();

  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const hasPosition = location !== null;
  const position = useMemo(
    () => (latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null),
    [latitude, longitude],
  );

  const nearby = useNearbyVenues(latitude, longitude, {
    radius: SEARCH_RADIUS_METERS,
    limit: MAX_VENUES,
    enabled: hasPosition,
  });
  const places = usePlacesSearch(latitude, longitude, {
    type: type ?? DEFAULT_PLACE_TYPE,
    ...(debounced === '' ? {} : { keyword: debounced }),
    enabled: hasPosition && tab === 'discover',
  });
  const importPlace = useImportPlace();

  const shownVenues = useMemo(
    () => filterVenues(nearby.venues, debounced, type),
    [nearby.venues, debounced, type],
  );
  const names = useMemo(() => venueNameSet(nearby.venues), [nearby.venues]);
  const shownPlaces = useMemo(() => sortPlaces(places.places, position), [places.places, position]);
  const unsaved = useMemo(
    () => shownPlaces.filter((place) => !isPlaceSaved(place, names)).length,
    [shownPlaces, names],
  );

  const openVenue = useCallback((venue: Venue) => setSelected(venue), []);
  const closeVenue = useCallback(() => setSelected(null), []);
  const { accept } = cooldown;
  const { mutate } = importPlace;
  const save = useCallback(
    (place: Place) => {
      if (!accept()) return;
      mutate(place.place_id);
    },
    [accept, mutate],
  );
  const { refetch: refetchVenues } = nearby;
  const { refetch: refetchPlaces } = places;
  const retryVenues = useCallback(() => void refetchVenues(), [refetchVenues]);
  const retryPlaces = useCallback(() => void refetchPlaces(), [refetchPlaces]);
  // Whole seconds: the cards redraw once a second, not on every tick.
  const cooldownMs = Math.ceil(cooldown.left / 1000) * 1000;
  const importingId = importPlace.isPending ? importPlace.variables : undefined;

  const ourState = ourVenuesState({
    positionLoading: location === null && locationError === null,
    venuesLoading: nearby.isLoading,
    error: nearby.isError ? nearby.error : null,
    hasPosition,
    filtered: debounced !== '' || type !== null,
  });

  const tabButton = (id: Tab, label: string) => {
    const active = tab === id;
    const role = id === 'venues' ? colors.primary : colors.success;
    const content = active ? readable.on(role, { large: true }) : colors.textSecondary;
    const Icon = id === 'venues' ? VenueIcon : PlusIcon;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        testID={`venues-tab-${id}`}
        onPress={() => setTab(id)}
        style={[
          styles.tab,
          active
            ? { backgroundColor: role, borderColor: role }
            : { backgroundColor: colors.backgroundSecondary, borderColor: colors.border },
        ]}
      >
        <Icon size={18} color={content} />
        <Text variant="bodySmall" bold style={{ color: content }}>
          {label}
        </Text>
        {id === 'discover' && tab === 'venues' && unsaved > 0 ? (
          <View
            testID="discover-badge"
            style={[styles.badge, { backgroundColor: colors.success }]}
            accessibilityLabel={`${unsaved} new places`}
          >
            <Text variant="caption" bold style={{ color: readable.on(colors.success) }}>
              {String(unsaved)}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  const venuesEmpty = () => {
    if (ourState.kind === 'loading') {
      return (
        <View style={styles.state}>
          <ActivityIndicator color={colors.primary} accessibilityLabel={ourState.label} />
          <Text variant="body" color="secondary" center>
            {ourState.text}
          </Text>
        </View>
      );
    }
    if (ourState.kind === 'error') {
      return (
        <View style={styles.state}>
          <VenueIcon size={40} color={colors.error} />
          <Text variant="h3" center>
            Couldn&apos;t load venues
          </Text>
          <Text variant="bodySmall" color="secondary" center>
            {ourState.message}
          </Text>
          <Button
            title="Retry"
            variant="outline"
            size="sm"
            onPress={retryVenues}
            accessibilityLabel="Retry loading venues"
          />
        </View>
      );
    }
    if (ourState.kind === 'empty') {
      return (
        <View style={styles.state}>
          <LocationIcon size={40} color={colors.textSecondary} />
          <Text variant="h3" center>
            No venues found nearby
          </Text>
          <Text variant="bodySmall" color="secondary" center>
            {ourState.filtered
              ? 'Try adjusting your search or filters'
              : 'Check back later or try a different location'}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.state}>
        <LocationIcon size={40} color={colors.textSecondary} />
        <Text variant="h3" center>
          Location required
        </Text>
        <Text variant="bodySmall" color="secondary" center>
          Enable location services to discover nearby venues
        </Text>
        <Button
          title="Enable Location"
          size="sm"
          onPress={() => void openLocationSettings()}
          accessibilityLabel="Open location settings"
        />
      </View>
    );
  };

  return (
    <View testID="venues-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabButton('venues', 'Our Venues')}
        {tabButton('discover', 'Discover')}
      </View>
      <View style={styles.search}>
        <SearchBar
          placeholder="Search venues..."
          value={search}
          onChangeText={setSearch}
          testID="venues-search"
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {VENUE_TYPES.map(({ id, label }) => {
            const on = type === id;
            const Icon = TYPE_ICONS[id];
            return (
              <Chip
                key={id}
                label={label}
                size="sm"
                variant={on ? 'filled' : 'outlined'}
                color={on ? 'primary' : 'neutral'}
                selected={on}
                icon={
                  <Icon
                    size={14}
                    color={on ? readable.on(colors.primary, { large: true }) : colors.textSecondary}
                  />
                }
                onPress={() => setType(on ? null : id)}
                accessibilityLabel={`Filter by ${label}${on ? ', selected' : ''}`}
              />
            );
          })}
        </ScrollView>
      </View>

      {tab === 'venues' ? (
        <FlatList
          testID="our-venues-list"
          data={shownVenues}
          keyExtractor={venueKey}
          renderItem={({ item }) => <VenueCard venue={item} onPress={openVenue} />}
          getItemLayout={venueLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={venuesEmpty()}
          refreshControl={
            <RefreshControl
              refreshing={nearby.isRefetching}
              onRefresh={retryVenues}
              tintColor={colors.primary}
            />
          }
        />
      ) : (
        <FlatList
          testID="discover-list"
          data={shownPlaces}
          keyExtractor={placeKey}
          renderItem={({ item }) => {
            const saved = isPlaceSaved(item, names);
            return (
              <GooglePlaceCard
                place={item}
                saved={saved}
                importing={importingId === item.place_id}
                cooldownMs={saved ? 0 : cooldownMs}
                onSave={save}
              />
            );
          }}
          extraData={`${cooldownMs}:${importingId ?? ''}:${names.size}`}
          windowSize={5}
          maxToRenderPerBatch={10}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            places.quotaExceeded ? (
              <View style={[styles.quota, { backgroundColor: `${colors.warning}20` }]}>
                <Text
                  variant="bodySmall"
                  bold
                  style={{ color: readable.onGround(colors.warning, colors.background) }}
                >
                  Showing cached venues -- daily search limit reached.
                </Text>
              </View>
            ) : null
          }
          ListEmptyComponent={
            <DiscoverEmptyState
              loading={places.isLoading}
              failed={places.isError}
              onRetry={retryPlaces}
            />
          }
          refreshControl={
            <RefreshControl
              refreshing={places.isRefetching}
              onRefresh={retryPlaces}
              tintColor={colors.primary}
            />
          }
        />
      )}

      <VenueDetailModal
        visible={selected !== null}
        venue={selected}
        distance={
          selected?.distance === undefined || selected.distance === ''
            ? undefined
            : String(selected.distance)
        }
        onClose={closeVenue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  chips: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  // Clear of the floating tab bar.
  list: { paddingHorizontal: spacing.lg, paddingBottom: screen.paddingBottom, flexGrow: 1 },
  state: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing['2xl'] },
  quota: { padding: spacing.md, borderRadius: borderRadius.md, marginBottom: spacing.md },
});
