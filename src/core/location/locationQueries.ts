import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { DEFAULT_NEARBY_RADIUS_M, locationService } from './locationService';

export const locationKeys = {
  all: ['location'] as const,
  sharing: () => ['location', 'sharing'] as const,
  friendsLocations: () => ['location', 'friends'] as const,
  nearbyFriends: (lat: number, lng: number, radius: number) =>
    ['location', 'nearby', { lat, lng, radius }] as const,
};

export function useLocationSharing() {
  const queryClient = useQueryClient();
  const status = useQuery({
    queryKey: locationKeys.sharing(),
    queryFn: () => locationService.getLocationSharingStatus(),
    staleTime: 300000,
  });
  const toggle = useMutation({
    mutationFn: (enabled: boolean) => locationService.setLocationSharing(enabled),
    onSuccess: (reply) => queryClient.setQueryData(locationKeys.sharing(), reply),
  });
  return {
    isEnabled: status.data?.enabled === true,
    isLoading: status.isLoading,
    error: status.error,
    toggle: toggle.mutateAsync,
    isToggling: toggle.isPending,
  };
}

export function useFriendsLocations(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: locationKeys.friendsLocations(),
    queryFn: () => locationService.getFriendsLocations(),
    enabled: options.enabled !== false,
    staleTime: 30000,
    refetchInterval: 60000,
  });
}

export function useNearbyFriends(
  position: { latitude: number; longitude: number } | null | undefined,
  radius = DEFAULT_NEARBY_RADIUS_M,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: locationKeys.nearbyFriends(position?.latitude ?? 0, position?.longitude ?? 0, radius),
    queryFn: () => {
      if (!position) throw new Error('No position');
      return locationService.getNearbyFriends(position, radius);
    },
    enabled: Boolean(position) && options.enabled !== false,
    staleTime: 30000,
  });
}
