import {
  keepPreviousData,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { showAlert } from '@/core/alerts/alertService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isolateName } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';
import { regionToBBox, type MapRegion } from '@/session/venues/clustering/mapRegion';
import { NEARBY_VENUE_RADIUS_METERS } from '@/session/venues/venueDistance';
import { venueService } from '@/session/venues/venueService';
import type { PlaceSearchResult, Venue, VenueId } from '@/session/venues/venueTypes';

import { placesKeys, venueKeys } from './venueKeys';

const placesLog = createPrefixedLogger('usePlacesSearch');
const venuesLog = createPrefixedLogger('useVenues');

const MAP_LIMIT = 500;
const DEFAULT_PLACE_TYPE = 'bar';

// Long freshness and no refetch on mount, focus or reconnect: the backend (and the place
// search's daily quota) is asked again only for a new key, an invalidation or a pull.
const CACHED_LIST = {
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

// One empty list, so the clustering index is not rebuilt on every render while none came.
const NO_VENUES: Venue[] = [];

export type MapVenuesOptions = { limit?: number; enabled?: boolean };

/** Venues inside the map's box; the previous box's venues stay while a new box loads. */
export function useMapVenues(
  region: MapRegion,
  { limit = MAP_LIMIT, enabled = true }: MapVenuesOptions = {},
) {
  const box = regionToBBox(region);
  const [west, south, east, north] = box;
  const query = useQuery({
    queryKey: venueKeys.map(box),
    queryFn: () => venueService.getMapVenues({ west, south, east, north, limit }),
    enabled,
    staleTime: 300000,
    gcTime: 1800000,
    placeholderData: keepPreviousData,
    ...CACHED_LIST,
  });
  return { ...query, venues: query.data ?? NO_VENUES };
}

export type PlacesSearchOptions = {
  radius?: number;
  type?: string;
  keyword?: string;
  enabled?: boolean;
};

const NO_PLACES: PlaceSearchResult['places'] = [];

export function usePlacesSearch(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  { radius = NEARBY_VENUE_RADIUS_METERS, type, keyword, enabled = true }: PlacesSearchOptions = {},
) {
  const hasPosition = typeof latitude === 'number' && typeof longitude === 'number';
  const query = useQuery({
    queryKey: hasPosition
      ? placesKeys.search(latitude, longitude, type, keyword)
      : [...placesKeys.all, 'search', 'no-position'],
    queryFn:
      hasPosition && enabled
        ? async () => {
            placesLog.debug('Fetching places...');
            const result = await venueService.searchPlaces({
              latitude,
              longitude,
              radius,
              type: type ?? DEFAULT_PLACE_TYPE,
              ...(keyword === undefined ? {} : { keyword }),
            });
            placesLog.debug(
              'Got',
              result.places.length,
              'places, quotaExceeded:',
              result.quotaExceeded,
            );
            return result;
          }
        : skipToken,
    staleTime: 1800000,
    gcTime: 3600000,
    ...CACHED_LIST,
  });
  return {
    ...query,
    places: query.data?.places ?? NO_PLACES,
    quotaExceeded: query.data?.quotaExceeded ?? false,
  };
}

/** One venue as the backend sends it; nothing on screen reads it yet. */
export function useVenueDetails(
  venueId: VenueId | null | undefined,
  { enabled = true }: { enabled?: boolean } = {},
) {
  const query = useQuery({
    queryKey: venueKeys.detail(venueId ?? ''),
    queryFn:
      venueId !== null && venueId !== undefined && enabled
        ? async (): Promise<Venue | null> => (await venueService.getVenueDetails(venueId)) ?? null
        : skipToken,
  });
  return { ...query, venue: query.data ?? null };
}

const isPlaceSearchResult = (data: unknown): data is PlaceSearchResult =>
  isRecord(data) && Array.isArray(data.places);

/**
 * Saves a searched place as a venue. On success the venue lists refetch and the place leaves
 * every cached search; either outcome is announced in a dialog.
 */
export function useImportPlace() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (placeId: string) => venueService.importPlace(placeId),
    onSuccess: (venue, placeId) => {
      const name = isRecord(venue) && typeof venue.name === 'string' ? venue.name : 'The venue';
      venuesLog.info('Place imported successfully:', name);
      void queryClient.invalidateQueries({ queryKey: venueKeys.all });
      queryClient.setQueriesData<unknown>({ queryKey: placesKeys.all }, (data: unknown) =>
        isPlaceSearchResult(data)
          ? { ...data, places: data.places.filter((place) => place.place_id !== placeId) }
          : data,
      );
      showAlert('Venue Saved', `${isolateName(name)} has been added to venues.`);
    },
    onError: (error) => {
      venuesLog.error('Failed to import place:', error);
      showAlert(
        'Import Failed',
        'Could not save this venue. It may already exist in our database.',
      );
    },
  });
}
