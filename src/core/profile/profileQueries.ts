/*
 * Ties keys from profileKeys to profileService calls through react-query. Queries for the
 * signed-in user run while the auth store holds a user; queries by id run while the id is not
 * empty. A disabled query sends nothing by itself, so screens can mount these hooks before sign-in
 * or before an id is known. The mutation hooks write and invalidate the profile, privacy and
 * settings entries through the same key helpers, so both sides must keep using them.
 */
import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { profileKeys } from '@/core/profile/profileKeys';
import { profileService } from '@/core/profile/profileService';
import type { UserListParams } from '@/core/profile/profileTypes';

const FIVE_MINUTES_MS = 300000;
const TEN_MINUTES_MS = 600000;
const TWO_MINUTES_MS = 120000;

/**
 * Selects a boolean rather than the user, so replacing one user object with another leaves the
 * selected value unchanged.
 */
const useSignedIn = (): boolean => useAuthStore((state) => state.user !== null);

/** The signed-in user's profile; fetched only while a user is signed in. */
export function useProfile() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: profileKeys.profile(),
    queryFn: () => profileService.getProfile(),
    enabled: signedIn,
    staleTime: FIVE_MINUTES_MS,
  });
}

export function usePrivacySettings() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: profileKeys.privacy(),
    queryFn: () => profileService.getPrivacySettings(),
    enabled: signedIn,
    staleTime: TEN_MINUTES_MS,
  });
}

export function useUserSettings() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: profileKeys.settings(),
    queryFn: () => profileService.getUserSettings(),
    enabled: signedIn,
    staleTime: TEN_MINUTES_MS,
  });
}

export function useUser(id: string) {
  return useQuery({
    queryKey: profileKeys.user(id),
    queryFn: () => profileService.getUserById(id),
    enabled: id !== '',
    staleTime: FIVE_MINUTES_MS,
  });
}

/** One user's counters; never fails (a failing source counts as 0). */
export function useUserStats(id: string) {
  return useQuery({
    queryKey: profileKeys.stats(id),
    queryFn: () => profileService.getUserStats(id),
    enabled: id !== '',
    staleTime: FIVE_MINUTES_MS,
  });
}

/**
 * The params are part of the key, so a page with limit 5 and one with limit 20 are cached apart.
 */
export function useUserCheckIns(id: string, params: UserListParams = {}) {
  return useQuery({
    queryKey: [...profileKeys.checkIns(id), params],
    queryFn: () => profileService.getUserCheckIns(id, params),
    enabled: id !== '',
    staleTime: TWO_MINUTES_MS,
  });
}

export function useUserAchievements(id: string) {
  return useQuery({
    queryKey: profileKeys.achievements(id),
    queryFn: () => profileService.getUserAchievements(id),
    enabled: id !== '',
    staleTime: TEN_MINUTES_MS,
  });
}

/**
 * The enabled test is what keeps an empty id from the backend here: getUserCollection sends its
 * request whatever the id.
 */
export function useUserCollection(id: string, params: UserListParams = {}) {
  return useQuery({
    queryKey: [...profileKeys.collection(id), params],
    queryFn: () => profileService.getUserCollection(id, params),
    enabled: id !== '',
    staleTime: FIVE_MINUTES_MS,
  });
}
