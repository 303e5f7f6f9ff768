import { useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { useSinglePress } from '@/core/util/useSinglePress';
import { useAuthStore } from '@/core/auth/useAuthStore';
import type { PickedPhoto } from '@/core/media/photoPicker';
import {
  useDeleteProfilePhoto,
  useUpdateProfile,
  useUploadProfilePhoto,
} from '@/core/profile/profileMutations';
import { useProfile } from '@/core/profile/profileQueries';
import type { ProfileRecord } from '@/core/profile/profileTypes';
import { useUsernameValidation } from '@/core/profile/useUsernameValidation';

import {
  buildProfileUpdate,
  canChangeUsername,
  type EditProfileForm,
  initialForm,
  isUsableProfile,
  refilledForm,
  sourceRecord,
} from './editProfileForm';

const USERNAME_DEBOUNCE_MS = 500;

/**
 * The edit-profile form: its fields refilled from each new profile record, the username's
 * live check, the photo's pending pick or removal, and the one save that sends it all.
 */
export function useEditProfileForm({ onSaved }: { onSaved: () => void }) {
  const user = useAuthStore((state) => state.user);
  const profileQuery = useProfile();
  const profile = profileQuery.data as ProfileRecord | undefined;
  const source = sourceRecord(profile, user);
  const usernameEditable = canChangeUsername(source);
  const currentUsername = typeof source?.username === 'string' ? source.username : null;

  const [form, setForm] = useState<EditProfileForm>(() => initialForm(source, profile));

  const { validation, validate, isValidating } = useUsernameValidation({
    currentUsername,
    debounceMs: USERNAME_DEBOUNCE_MS,
  });
  const updateProfile = useUpdateProfile();
  const uploadPhoto = useUploadProfilePhoto();
  const deletePhoto = useDeleteProfilePhoto();
  const saving = updateProfile.isPending || uploadPhoto.isPending || deletePhoto.isPending;

  // Every new profile record refills the form (a cached one at mount too); a photo picked
  // meanwhile stays pending. Adjusted while drawing, so no frame shows the old values.
  const [seenProfile, setSeenProfile] = useState<ProfileRecord | undefined>(undefined);
  if (profile !== seenProfile) {
    setSeenProfile(profile);
    if (isUsableProfile(profile)) setForm((current) => refilledForm(profile, current));
  }

  const patch = (changes: Partial<EditProfileForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const onUsernameChange = (typed: string) => {
    const lowered = typed.toLowerCase();
    patch({ username: lowered });
    if (usernameEditable) validate(lowered);
  };

  const onPhotoPicked = (photo: PickedPhoto) => patch({ pendingPhoto: photo, preview: photo.uri });

  const removePhoto = () => {
    if (form.pendingPhoto) {
      const stored = useAuthStore.getState().user?.avatar_url;
      patch({
        pendingPhoto: null,
        preview: typeof stored === 'string' && stored !== '' ? stored : null,
      });
      return;
    }
    deletePhoto.mutateAsync().then(
      () => patch({ preview: null }),
      // The mutation has told the user; the photo is still there.
      () => undefined,
    );
  };

  // Two taps would send two PATCH requests, and the one-time username change twice.
  const save = useSinglePress(async () => {
    if (form.name.trim() === '') {
      showAlert('Error', 'Please enter a display name');
      return;
    }
    if (usernameEditable) {
      if (form.username.trim() === '') {
        showAlert('Error', 'Please enter a username');
        return;
      }
      if (validation.isChecking || isValidating) {
        showAlert('Please Wait', 'Checking username availability...');
        return;
      }
      if (!validation.isValid) {
        showAlert('Invalid Username', validation.error ?? 'Please choose a different username');
        return;
      }
    }
    const update = buildProfileUpdate(form, source, usernameEditable);
    try {
      const photo = form.pendingPhoto;
      if (photo && photo.uri) {
        await uploadPhoto.mutateAsync({
          uri: photo.uri,
          type: photo.type,
          fileName: photo.fileName,
        });
        patch({ pendingPhoto: null });
      }
      await updateProfile.mutateAsync(update);
    } catch {
      // The mutation has shown its alert. The upload's refetch may have refilled the form
      // meanwhile: the texts go back to what was typed, the photo state stays as it now is.
      setForm((current) => ({
        ...form,
        pendingPhoto: current.pendingPhoto,
        preview: current.preview,
      }));
      return;
    }
    showAlert('Success', 'Profile updated successfully', [{ text: 'OK', onPress: onSaved }]);
  });

  return {
    user,
    loading: profileQuery.isLoading && user === null,
    form,
    patch,
    /** What the username field shows and does. */
    username: {
      username: form.username,
      currentUsername,
      validation,
      isValidating,
      editable: usernameEditable,
      onChange: onUsernameChange,
    },
    onPhotoPicked,
    removePhoto,
    saving,
    save,
  };
}
