import { useMutation, useQueryClient } from '@tanstack/react-query';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { API_ERROR_CODES, getUserMessage, isApiError } from '@/core/errors/appErrors';
import { createPrefixedLogger } from '@/core/logging/logger';
import { profileKeys } from '@/core/profile/profileKeys';
import { profileService } from '@/core/profile/profileService';
import type {
  AccountSettings,
  PrivacySettings,
  ProfilePhotoFile,
  ProfileUpdate,
} from '@/core/profile/profileTypes';

const log = createPrefixedLogger('useProfile');

/** Retries after a rate limit at most this many times (three attempts in all). */
export const RATE_LIMIT_MAX_RETRIES = 2;

/** A rate limit: the client's "API_RATE_LIMITED" code, or a message naming 429 or "Rate limit". */
export function isRateLimitError(error: unknown): boolean {
  if (isApiError(error)) return error.code === API_ERROR_CODES.RATE_LIMITED;
  if (error instanceof Error) {
    return error.message.includes('429') || error.message.includes('Rate limit');
  }
  return false;
}

/** Wait before retry n (0 for the first): 2000 ms, then 4000 ms, never above 8000 ms. */
export const rateLimitRetryDelay = (retriesSoFar: number): number =>
  Math.min(2000 * 2 ** retriesSoFar, 8000);

// On top of the HTTP client's own retries: a rate limit is worth waiting out, nothing else is.
const RATE_LIMIT_RETRY = {
  retry: (retriesSoFar: number, error: unknown) =>
    retriesSoFar < RATE_LIMIT_MAX_RETRIES && isRateLimitError(error),
  retryDelay: rateLimitRetryDelay,
};

function reportFailure(text: string, error: unknown): void {
  log.error(text, error);
  showAlert('Error', getUserMessage(error), [{ text: 'OK' }]);
}

/** Saves the profile; a confirmed record also updates the cache and the signed-in user. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (update: ProfileUpdate) => profileService.updateProfile(update),
    ...RATE_LIMIT_RETRY,
    onSuccess: async (profile) => {
      if (profile.id) {
        queryClient.setQueryData(profileKeys.profile(), profile);
        useAuthStore.getState().updateUser(profileService.toUserFormat(profile));
      } else {
        log.warn('Update returned empty/invalid data, skipping store update');
      }
      await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    },
    onError: (error) => reportFailure('Failed to update profile:', error),
  });
}

export function useUploadProfilePhoto() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (file: ProfilePhotoFile) => profileService.uploadProfilePhoto(file),
    ...RATE_LIMIT_RETRY,
    onSuccess: async (reply) => {
      const avatarUrl = reply.avatar_url;
      if (typeof avatarUrl === 'string' && avatarUrl !== '') {
        useAuthStore.getState().updateUser({ avatar_url: avatarUrl });
      }
      await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    },
    onError: (error) => reportFailure('Failed to upload profile photo:', error),
  });
}

export function useDeleteProfilePhoto() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => profileService.deleteProfilePhoto(),
    ...RATE_LIMIT_RETRY,
    onSuccess: async () => {
      const { user, setUser } = useAuthStore.getState();
      // updateUser skips a patch whose only value is empty: replace the user without the field.
      if (user) {
        const { avatar_url: _removed, ...withoutAvatar } = user;
        setUser(withoutAvatar);
      }
      await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    },
    onError: (error) => reportFailure('Failed to delete profile photo:', error),
  });
}

export function useUpdatePrivacySettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: Partial<PrivacySettings>) =>
      profileService.updatePrivacySettings(changes),
    ...RATE_LIMIT_RETRY,
    onSuccess: async (privacy) => {
      queryClient.setQueryData(profileKeys.privacy(), privacy);
      await queryClient.invalidateQueries({ queryKey: profileKeys.profile() });
    },
    onError: (error) => reportFailure('Failed to update privacy settings:', error),
  });
}

/** Saves backend settings; a failure is logged, not shown (callers add their own handling). */
export function useUpdateUserSettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: Partial<AccountSettings>) => profileService.updateUserSettings(changes),
    ...RATE_LIMIT_RETRY,
    onSuccess: (settings) => {
      queryClient.setQueryData(profileKeys.settings(), settings);
    },
    onError: (error) => log.error('Failed to update user settings:', error),
  });
}

export function useRegisterDeviceToken() {
  return useMutation({
    mutationFn: (payload: Record<string, unknown>) => profileService.registerDeviceToken(payload),
    retry: false,
    onError: (error) => log.error('Failed to register device token:', error),
  });
}
