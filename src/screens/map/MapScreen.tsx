/*
 * Joins device location, server data and map gestures, and keeps two regions apart to do so. The
 * query region changes when a move ends or the first position arrives, and it drives fetching; the
 * live region also follows moves in progress, at a limited rate, and drives clustering and the
 * look of venue markers. Both are mirrored in refs, so handlers read the latest value without
 * being rebuilt on each move. A marker tap fills one shared selection, which feeds the preview
 * card and, for a venue, the detail sheet. Moves of the view go through a small hook that can hold
 * one back until the surface is ready.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';
import type { FriendSipping } from '@/core/friends/friendTypes';
import { useFriendsSipping } from '@/core/friends/useFriends';
import { useLocation } from '@/core/location/useLocation';
import { useLocationStore } from '@/core/location/useLocationStore';
import type { MapStackParamList } from '@/core/navigation/routes';
import { useUpdatePrivacySettings } from '@/core/profile/profileMutations';
import { usePrivacySettings } from '@/core/profile/profileQueries';
import type { PublicMapUser } from '@/core/publicMap/publicMapTypes';
import { useNearbyPublicUsers } from '@/core/publicMap/useNearbyPublicUsers';
import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import { useVenueClusters } from '@/session/venues/clustering/useVenueClusters';
import { useMapVenues } from '@/session/venues/queries/venueQueries';
import { formatDistance, haversineDistanceMeters } from '@/session/venues/venueDistance';
import type { Venue } from '@/session/venues/venueTypes';
import { useTheme } from '@/ui/theme/useTheme';

import { DetailsCard, friendAlertMessage } from './home/DetailsCard';
import { MapHeader } from './home/MapHeader';
import { DiscoverButton, MapEmptyCard, RecentreButton, VisibilityBanner } from './home/MapOverlays';
import {
  CLUSTER_MOVE_MS,
  clusterTapRegion,
  DEFAULT_DELTA,
  INITIAL_REGION,
  LIVE_REGION_THROTTLE_MS,
  MARKER_MOVE_MS,
  pointOf,
  regionAt,
  selfMarkerName,
} from './home/mapRegions';
import type { MapMode, MapSelection } from './home/mapSelection';
import { friendsDrinkingNow } from './home/mapTime';
import { useFriendsMapRefresh } from './home/useFriendsMapRefresh';
import { venueLayer } from './home/venueLayer';
import {
  ALL_VENUE_CATEGORIES,
  filterVenuesByCategory,
  toggleCategory,
  type VenueCategory,
} from './home/venueFilter';
import { ClusterMarker } from './markers/ClusterMarker';
import { FriendMarker } from './markers/FriendMarker';
import { PublicUserMarker } from './markers/PublicUserMarker';
import { SelfMarker } from './markers/SelfMarker';
import { VenueMarker } from './markers/VenueMarker';
import { MapSurface } from './surface/MapSurface';
import type { MapSurfaceHandle } from './surface/mapSurfaceTypes';
import { VenueDetailModal } from './venue/VenueDetailModal';

type Navigation = NativeStackNavigationProp<MapStackParamList, 'MapHome'>;

export const NEARBY_RADIUS_METERS = 5000;
export const NEARBY_LIMIT = 100;
/**
 * Sent with the map's venue query. The caption counts the list that came back after filtering, so
 * in a crowded area it is not a total.
 */
export const MAP_VENUE_LIMIT = 500;

// Distances from the bottom safe-area inset, clear of the floating tab bar.
const BUTTONS_BOTTOM = 100;
/**
 * Used both to place the card and to work out how far the floating buttons rise, so the two stay
 * in step.
 */
const CARD_BOTTOM = 110;
const BANNER_BOTTOM = 170;
// With a preview card up, the two floating buttons rise above it.
const BUTTONS_OVER_CARD = 12;

type Move = { region: MapRegion; durationMs: number };

/** The sheet's distance text, or null when the venue has no readable position. */
function venueDistance(venue: Venue, position: { latitude: number; longitude: number }) {
  const at = pointOf(venue.latitude, venue.longitude);
  return at
    ? formatDistance(
        haversineDistanceMeters(position.latitude, position.longitude, at.latitude, at.longitude),
      )
    : null;
}

/**
 * Moves of the view asked for before the surface can take them wait for it: the stored
 * position is known at mount, before the map has loaded.
 */
function useViewMover() {
  const surface = useRef<MapSurfaceHandle>(null);
  // Kept in refs because neither readiness nor a waiting move changes what is drawn, so no render
  // is needed.
  const ready = useRef(false);
  // There is one slot, not a queue. A later request replaces the waiting one, because only the
  // final place matters once the map appears.
  const pending = useRef<Move | null>(null);
  // Has no dependencies and so keeps its identity. The first-position effect and the press
  // handlers list it as a dependency and would otherwise change on each render.
  const move = useCallback((region: MapRegion, durationMs: number) => {
    if (ready.current && surface.current) surface.current.animateToRegion(region, durationMs);
    else pending.current = { region, durationMs };
  }, []);
  const onReady = useCallback(() => {
    ready.current = true;
    // The slot is emptied before the move is played, so a second ready event finds nothing to
    // repeat.
    const waiting = pending.current;
    pending.current = null;
    if (waiting) surface.current?.animateToRegion(waiting.region, waiting.durationMs);
  }, []);
  return { surface, move, onReady };
}

/** Friends drinking now, venues and people nearby on one map, in one of three modes. */
export function MapScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const friendsMap = FEATURES.FRIENDS_MAP_ENABLED;
  const publicMap = FEATURES.PUBLIC_MAP_ENABLED;

  // Venues is also the mode that stays when the friends map is off, since the toggle that could
  // change it is then hidden.
  const [mode, setMode] = useState<MapMode>('venues');
  const [queryRegion, setQueryRegion] = useState<MapRegion>(INITIAL_REGION);
  const [liveRegion, setLiveRegion] = useState<MapRegion>(INITIAL_REGION);
  const [activeCategories, setActiveCategories] = useState<ReadonlySet<VenueCategory>>(
    () => new Set(ALL_VENUE_CATEGORIES),
  );
  // Holds the tapped object itself, not an id. The card therefore survives a mode change or a
  // refetch that drops the row, and goes on showing the data as it was when tapped.
  const [selection, setSelection] = useState<MapSelection | null>(null);
  const [cardHeight, setCardHeight] = useState(0);
  // A card 90 high puts the buttons at 110 + 90 + 12 = 212 above the inset. Until the first layout
  // the height is 0 and they stay at 100; after closing, the old height is kept but ignored
  // because the selection is null.
  const buttonsBottom =
    selection && cardHeight > 0 ? CARD_BOTTOM + cardHeight + BUTTONS_OVER_CARD : BUTTONS_BOTTOM;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Zero lets the first region change through, whatever the clock says.
  const lastLiveAt = useRef(0);
  // A ref and not state: it has to be set at once, and setting it should not cause a render.
  const centred = useRef(false);
  // The latest regions, for handlers that must not change with every move.
  const queryRef = useRef(queryRegion);
  const liveRef = useRef(liveRegion);
  const { surface, move, onReady } = useViewMover();

  const {
    location,
    loading: locating,
    error: locationError,
    hasPermission,
    refresh,
  } = useLocation({ requestOnMount: true, watch: true, getInitialPosition: true });

  // Depends on the two numbers and not on the region object, so a pure zoom keeps the same centre
  // object and gives the friends query nothing new.
  const centre = useMemo(
    () => ({ latitude: queryRegion.latitude, longitude: queryRegion.longitude }),
    [queryRegion.latitude, queryRegion.longitude],
  );
  const sipping = useFriendsSipping(centre);
  const mapVenues = useMapVenues(queryRegion, { limit: MAP_VENUE_LIMIT });
  // The only one of the three lists that is tied to its mode. The friends and venue hooks are
  // called without such a condition, so those lists do not wait for a switch of mode.
  const nearby = useNearbyPublicUsers(centre.latitude, centre.longitude, {
    radius: NEARBY_RADIUS_METERS,
    limit: NEARBY_LIMIT,
    enabled: publicMap && mode === 'public',
  });
  // Filtering comes before clustering, so a cluster's number covers only the categories that are
  // switched on.
  const venues = useMemo(
    () => filterVenuesByCategory(mapVenues.venues, activeCategories),
    [mapVenues.venues, activeCategories],
  );
  // Uses the live region, so clusters regroup while the user is still moving the map. No request
  // is needed for that, because the venues are already loaded.
  const { clusters, getExpansionZoom } = useVenueClusters(venues, liveRegion);
  const venueItems = useMemo(() => venueLayer(clusters, liveRegion), [clusters, liveRegion]);
  const privacy = usePrivacySettings();
  const updatePrivacy = useUpdatePrivacySettings();
  const user = useAuthStore((state) => state.user);
  useFriendsMapRefresh(mode === 'friends');

  // The two-hour window is taken when a list arrives, not as time passes.
  const friends = useMemo(
    () => friendsDrinkingNow(sipping.data, sipping.dataUpdatedAt),
    [sipping.data, sipping.dataUpdatedAt],
  );

  // The ref is written first, so a handler that runs before the next render already sees the new
  // region.
  const setQuery = useCallback((region: MapRegion) => {
    queryRef.current = region;
    setQueryRegion(region);
  }, []);
  // Also notes the time. After the end of a move, as after any accepted region, the next live one
  // has to wait the full interval.
  const setLive = useCallback((region: MapRegion) => {
    liveRef.current = region;
    lastLiveAt.current = Date.now();
    setLiveRegion(region);
  }, []);

  // The first position (the stored one, else the first fix) centres the view once.
  useEffect(() => {
    if (centred.current || !location) return;
    centred.current = true;
    // Takes the span from the latest query region, so if the user has already zoomed when the
    // first fix arrives, that zoom is kept.
    const region = regionAt(location, queryRef.current);
    // Set here and not left to the map's move event, so venues around the position load even while
    // the map is still starting up. The live region waits for the map to report it.
    setQuery(region);
    move(region, MARKER_MOVE_MS);
  }, [location, move, setQuery]);

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      // Regions that come too early are dropped, not saved up. Nothing is lost in the end, because
      // the end of the move delivers the final region without a limit.
      if (Date.now() - lastLiveAt.current >= LIVE_REGION_THROTTLE_MS) setLive(region);
    },
    [setLive],
  );
  const onRegionChangeComplete = useCallback(
    (region: MapRegion) => {
      // Both regions must be set together here: the first fetches for the new area, the second
      // brings clusters and marker fading to the resting view.
      setQuery(region);
      setLive(region);
    },
    [setLive, setQuery],
  );

  // The card opens even when there is no readable position; only the move is left out. The span
  // comes from the last completed move, so a tap does not change the zoom.
  const select = useCallback(
    (next: MapSelection, at: { latitude: number; longitude: number } | null) => {
      setSelection(next);
      if (at) move(regionAt(at, queryRef.current), MARKER_MOVE_MS);
    },
    [move],
  );
  const onFriendPress = useCallback(
    (friend: FriendSipping) =>
      select({ kind: 'friend', friend }, pointOf(friend.latitude, friend.longitude)),
    [select],
  );
  const onVenuePress = useCallback(
    (venue: Venue) => select({ kind: 'venue', venue }, pointOf(venue.latitude, venue.longitude)),
    [select],
  );
  const onPersonPress = useCallback(
    (person: PublicMapUser) =>
      select({ kind: 'person', person }, pointOf(person.latitude, person.longitude)),
    [select],
  );

  // Reads the live region because its proportions match what is on screen at the moment of the
  // tap. The selection is left as it is, so an open card stays open.
  const onClusterPress = useCallback(
    (cluster: { id: number; latitude: number; longitude: number }) =>
      move(
        clusterTapRegion(cluster, getExpansionZoom(cluster.id), liveRef.current),
        CLUSTER_MOVE_MS,
      ),
    [getExpansionZoom, move],
  );

  // With a known position this also resets the zoom to the default span, unlike a marker tap,
  // which keeps it.
  const onRecentre = useCallback(async () => {
    if (location) {
      move(
        regionAt(location, { latitudeDelta: DEFAULT_DELTA, longitudeDelta: DEFAULT_DELTA }),
        MARKER_MOVE_MS,
      );
      return;
    }
    // The outcome is judged by the store, since refresh's own result is not used here. If the same
    // object, or null, is still there afterwards, no new position came in and the user is told.
    const before = useLocationStore.getState().lastLocation;
    await refresh();
    // There is no move on success. When this is the first position, the effect above sees the new
    // location and centres the view, and a second move here would only repeat it.
    if (useLocationStore.getState().lastLocation === before) {
      showAlert(
        'Location unavailable',
        'Unable to get your location. Please check your location settings.',
      );
    }
  }, [location, move, refresh]);

  const onGoInvisible = useCallback(() => {
    showAlert(
      'Go invisible to strangers?',
      "You'll drop off the public map. Your friends can still see you.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Go invisible',
          style: 'destructive',
          // Changes this one field and adds no local state. The banner depends on the privacy
          // data, so it stays until that data no longer says public.
          onPress: () => updatePrivacy.mutate({ map_visibility: 'friends' }),
        },
      ],
    );
  }, [updatePrivacy]);

  const onFriendDetails = useCallback((friend: FriendSipping) => {
    showAlert(friend.name, friendAlertMessage(friend), [{ text: 'OK' }]);
  }, []);
  const onVenueDetails = useCallback(() => setSheetOpen(true), []);
  // Clears the selection only if it is still a venue, checked on the current state, so a friend or
  // person chosen in the meantime keeps its card.
  const onCloseSheet = useCallback(() => {
    setSheetOpen(false);
    setSelection((current) => (current?.kind === 'venue' ? null : current));
  }, []);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  // Needs the flag, the permission and a position together. With permission but without this
  // marker, the map draws its own location dot instead, so the two do not overlap.
  const showSelf = friendsMap && hasPermission && location !== null;
  // Forced to an empty list when the flag is off, so the markers, the caption and the empty state
  // do not depend on what a disabled query still holds.
  const nearbyPeople = publicMap ? nearby.publicUsers : [];
  // Loading, caption and emptiness are chosen in one place, so they describe the same mode. Chosen
  // separately, the header could count friends while the empty card judged venues.
  const { loading, caption, empty } = ((): {
    loading: boolean;
    caption: string;
    empty: boolean;
  } => {
    if (mode === 'friends') {
      return {
        loading: sipping.isLoading,
        caption: `${friends.length} friends`,
        empty: friends.length === 0,
      };
    }
    if (mode === 'public') {
      return {
        loading: nearby.isLoading,
        caption: `${nearbyPeople.length} nearby`,
        empty: nearbyPeople.length === 0,
      };
    }
    // Counts venues and not the markers drawn, so three venues in one cluster still read "3
    // venues".
    return {
      loading: mapVenues.isLoading,
      caption: `${venues.length} venues`,
      empty: venues.length === 0,
    };
  })();
  // Until the settings have loaded, data is undefined and no banner shows. The mode plays no part,
  // because the user is visible whichever list is open.
  const showBanner = publicMap && privacy.data?.map_visibility === 'public';
  const selectedVenue = selection?.kind === 'venue' ? selection.venue : null;
  // Null without a selected venue, without a user position or without a readable venue position.
  // The sheet then gets no distance prop at all, not an empty one.
  const sheetDistance = selectedVenue && location ? venueDistance(selectedVenue, location) : null;

  // The overlays follow the map so that they lie above it, and box-none on the full-width ones
  // lets touches beside their content reach the map. Marker keys carry the prefix cluster- or
  // venue-, so cluster 7 and venue 7 cannot be confused. The empty card waits until loading ends,
  // so it does not flash up before the first reply.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="map-screen">
      <MapSurface
        ref={surface}
        testID="map-surface"
        initialRegion={INITIAL_REGION}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChangeComplete}
        onReady={onReady}
        // The header covers the corner they would sit in.
        showsZoomButtons={false}
        showsUserLocation={hasPermission && !showSelf}
        userLocation={location}
      >
        {showSelf ? (
          <SelfMarker
            latitude={location.latitude}
            longitude={location.longitude}
            heading={location.heading}
            avatar={user?.avatar_url}
            name={selfMarkerName(user)}
          />
        ) : null}
        {mode === 'friends'
          ? friends.map((friend) => (
              <FriendMarker key={friend.id} friend={friend} onPress={onFriendPress} />
            ))
          : null}
        {mode === 'venues'
          ? venueItems.map((item) =>
              item.kind === 'cluster' ? (
                <ClusterMarker
                  key={`cluster-${item.id}`}
                  latitude={item.latitude}
                  longitude={item.longitude}
                  count={item.count}
                  countLabel={item.countLabel}
                  onPress={() => onClusterPress(item)}
                />
              ) : (
                <VenueMarker
                  key={`venue-${String(item.venue.id)}`}
                  venue={item.venue}
                  opacity={item.opacity}
                  scale={item.scale}
                  onPress={onVenuePress}
                />
              ),
            )
          : null}
        {mode === 'public'
          ? nearbyPeople.map((person) => (
              <PublicUserMarker key={String(person.id)} user={person} onPress={onPersonPress} />
            ))
          : null}
      </MapSurface>

      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <MapHeader
          mode={mode}
          onModeChange={setMode}
          showToggle={friendsMap}
          showNearby={friendsMap && publicMap}
          loading={loading}
          caption={caption}
          activeCategories={activeCategories}
          onToggleCategory={(category) =>
            setActiveCategories((active) => toggleCategory(active, category))
          }
          locating={locating}
          locationUnavailable={locationError !== null && location === null}
          onRetryLocation={() => void refresh()}
          onLayout={onHeaderLayout}
        />
      </View>

      {showBanner ? (
        <View
          style={[styles.across, { bottom: insets.bottom + BANNER_BOTTOM }]}
          pointerEvents="box-none"
        >
          <VisibilityBanner onPress={onGoInvisible} />
        </View>
      ) : null}
      <View style={[styles.right, { bottom: insets.bottom + buttonsBottom }]}>
        <RecentreButton filled={location !== null} onPress={() => void onRecentre()} />
      </View>
      <View style={[styles.left, { bottom: insets.bottom + buttonsBottom }]}>
        <DiscoverButton onPress={() => navigation.navigate('Venues')} />
      </View>
      {selection ? (
        <View
          style={[styles.across, { bottom: insets.bottom + CARD_BOTTOM }]}
          onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
        >
          <DetailsCard
            selection={selection}
            position={location}
            onClose={() => setSelection(null)}
            onFriendDetails={onFriendDetails}
            onVenueDetails={onVenueDetails}
          />
        </View>
      ) : null}
      {empty && !loading ? (
        <View
          style={[styles.across, { top: insets.top + headerHeight + 16 }]}
          pointerEvents="box-none"
        >
          <MapEmptyCard mode={mode} />
        </View>
      ) : null}
      <VenueDetailModal
        visible={sheetOpen}
        venue={selectedVenue}
        onClose={onCloseSheet}
        {...(sheetDistance === null ? {} : { distance: sheetDistance })}
      />
    </View>
  );
}

/**
 * Only the fixed parts of the layout are here. Distances from the top and bottom are added inline,
 * since they depend on the safe-area insets and on measured heights.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0 },
  across: { position: 'absolute', left: 0, right: 0 },
  right: { position: 'absolute', right: 16 },
  left: { position: 'absolute', left: 16 },
});
