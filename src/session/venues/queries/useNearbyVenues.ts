import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import {
  haversineDistanceMeters,
  NEARBY_VENUE_RADIUS_METERS,
} from '@/session/venues/venueDistance';
import { venuePosition } from '@/session/venues/venueNormalization';
import { venueService } from '@/session/venues/venueService';
import type { Venue } from '@/session/venues/venueTypes';

import { venueKeys } from './venueKeys';

export type Position = { latitude: number; longitude: number };

export type NearbyVenuesOptions = {
  radius?: number;
  limit?: number;
  enabled?: boolean;
  /** How far the user may move before the query is asked around them again; default 2000 m. */
  recenterAfterMeters?: number;
};

/** The anchor stays put until the user is this far from it. */
export const NEARBY_ANCHOR_MOVE_METERS = 2000;
const NEARBY_QUERY_LIMIT = 100;
const NEARBY_FRESH_MS = 300000;
const NEARBY_KEEP_MS = 1800000;

const isCoordinate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function shouldMoveAnchor(
  anchor: Position | null,
  position: Position,
  recenterAfterMeters: number,
): boolean {
  if (!anchor) return true;
  return (
    haversineDistanceMeters(
      anchor.latitude,
      anchor.longitude,
      position.latitude,
      position.longitude,
    ) > recenterAfterMeters
  );
}

/** Nearest first from `from`; venues without a position keep their order after all others. */
export function sortVenuesByDistance(venues: readonly Venue[], from: Position): Venue[] {
  return venues
    .map((venue, index) => {
      const at = venuePosition(venue);
      const meters = at
        ? haversineDistanceMeters(from.latitude, from.longitude, at.latitude, at.longitude)
        : Number.POSITIVE_INFINITY;
      return { venue, meters, index };
    })
    .sort((a, b) => (a.meters === b.meters ? a.index - b.index : a.meters < b.meters ? -1 : 1))
    .map(({ venue }) => venue);
}

// Each accessor keeps its own anchor, so moving a little asks the backend nothing new.
function useNearbyAnchor(position: Position | null, recenterAfterMeters: number): Position | null {
  const [anchor, setAnchor] = useState<Position | null>(null);
  if (position && shouldMoveAnchor(anchor, position, recenterAfterMeters)) {
    // Adjusting state while rendering: React re-renders at once, before anything is drawn.
    setAnchor(position);
    return position;
  }
  return anchor;
}

/**
 * Venues around a fixed anchor that follows the user only after a move of more than
 * `recenterAfterMeters` (2000 m unless told), sorted by the
 * distance from where the user is now. Off (and empty) without a position.
 */
export function useNearbyVenues(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  {
    radius = NEARBY_VENUE_RADIUS_METERS,
    limit = NEARBY_QUERY_LIMIT,
    enabled = true,
    recenterAfterMeters = NEARBY_ANCHOR_MOVE_METERS,
  }: NearbyVenuesOptions = {},
) {
  const hasPosition = isCoordinate(latitude) && isCoordinate(longitude);
  const position = useMemo(
    () => (hasPosition ? { latitude, longitude } : null),
    [hasPosition, latitude, longitude],
  );
  const anchor = useNearbyAnchor(position, recenterAfterMeters);
  const active = position !== null && anchor !== null && enabled;

  const query = useQuery({
    queryKey: anchor
      ? venueKeys.nearby(anchor.latitude, anchor.longitude, radius)
      : [...venueKeys.all, 'nearby', 'no-position', radius],
    queryFn:
      active && anchor
        ? () =>
            venueService.getNearbyVenues({
              latitude: anchor.latitude,
              longitude: anchor.longitude,
              radius,
              limit,
            })
        : skipToken,
    staleTime: NEARBY_FRESH_MS,
    gcTime: NEARBY_KEEP_MS,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  const data = query.data;
  const venues = useMemo(
    () => (position && data && data.length > 0 ? sortVenuesByDistance(data, position) : []),
    [data, position],
  );
  return { ...query, venues };
}
