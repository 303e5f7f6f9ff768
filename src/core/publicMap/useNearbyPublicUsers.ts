import { skipToken, useQuery } from '@tanstack/react-query';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';

import { publicMapKeys } from './publicMapKeys';
import { publicMapService } from './publicMapService';
import type { PublicMapUser } from './publicMapTypes';

export type NearbyPublicUsersOptions = {
  radius?: number;
  limit?: number;
  enabled?: boolean;
};

const DEFAULT_RADIUS_METERS = 1000;
const DEFAULT_LIMIT = 50;
export const NEARBY_FRESH_MS = 30000;
export const NEARBY_REFETCH_MS = 60000;

const NO_ONE: PublicMapUser[] = [];

const isCoordinate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** People near a centre on the public map, refetched every minute while enabled. */
export function useNearbyPublicUsers(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  {
    radius = DEFAULT_RADIUS_METERS,
    limit = DEFAULT_LIMIT,
    enabled = true,
  }: NearbyPublicUsersOptions = {},
) {
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const active =
    FEATURES.PUBLIC_MAP_ENABLED &&
    signedIn &&
    enabled &&
    isCoordinate(latitude) &&
    isCoordinate(longitude);
  const query = useQuery({
    queryKey: publicMapKeys.nearby(latitude, longitude, radius),
    queryFn:
      active && isCoordinate(latitude) && isCoordinate(longitude)
        ? () => publicMapService.getNearbyPublicUsers({ latitude, longitude, radius, limit })
        : skipToken,
    staleTime: NEARBY_FRESH_MS,
    refetchInterval: active ? NEARBY_REFETCH_MS : false,
  });
  return { ...query, publicUsers: query.data ?? NO_ONE };
}
