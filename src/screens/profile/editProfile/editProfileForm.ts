import type { User } from '@/core/auth/useAuthStore';
import type { PickedPhoto } from '@/core/media/photoPicker';
import type { ProfileRecord, ProfileUpdate } from '@/core/profile/profileTypes';

export const NAME_MAX_LENGTH = 50;
export const USERNAME_MAX_LENGTH = 20;
export const BIO_MAX_LENGTH = 160;

/** The record the form reads: the profile once it is a real record, else the signed-in user. */
export type SourceRecord = ProfileRecord | User;

export type EditProfileForm = {
  name: string;
  showRealName: boolean;
  username: string;
  bio: string;
  /** The image shown: a stored photo's address or a picked photo's local uri. */
  preview: string | null;
  /** A picked photo, sent only by Save. */
  pendingPhoto: PickedPhoto | null;
  favoriteCount: number;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const isUsableProfile = (
  profile: ProfileRecord | null | undefined,
): profile is ProfileRecord =>
  profile !== null && profile !== undefined && typeof profile.id === 'string' && profile.id !== '';

export function sourceRecord(
  profile: ProfileRecord | null | undefined,
  user: User | null,
): SourceRecord | null {
  return isUsableProfile(profile) ? profile : user;
}

const favoriteCountOf = (profile: ProfileRecord | null | undefined): number =>
  isUsableProfile(profile) && Array.isArray(profile.favorite_drinks)
    ? profile.favorite_drinks.length
    : 0;

/** The form as the screen first shows it. */
export function initialForm(
  source: SourceRecord | null,
  profile: ProfileRecord | null | undefined,
): EditProfileForm {
  return {
    name: text(source?.first_name),
    showRealName: source?.show_real_name === true,
    username: text(source?.username),
    bio: text(source?.bio),
    preview: filledText(source?.avatar_url),
    pendingPhoto: null,
    favoriteCount: favoriteCountOf(profile),
  };
}

/** The form refilled from a newly arrived profile record; a picked photo stays pending. */
export function refilledForm(profile: ProfileRecord, current: EditProfileForm): EditProfileForm {
  return {
    name: filledText(profile.display_name) ?? text(profile.first_name),
    showRealName: profile.show_real_name === true,
    username: text(profile.username),
    bio: text(profile.bio),
    preview: current.pendingPhoto ? current.preview : filledText(profile.avatar_url),
    pendingPhoto: current.pendingPhoto,
    favoriteCount: favoriteCountOf(profile),
  };
}

/** Only an explicit false locks the username. */
export const canChangeUsername = (source: SourceRecord | null): boolean =>
  source?.can_change_username !== false;

/**
 * The body of the save. An emptied bio is sent as "" when the record holds one, so that
 * clearing it really clears it; a bio that was never set stays out.
 */
export function buildProfileUpdate(
  form: EditProfileForm,
  source: SourceRecord | null,
  usernameEditable: boolean,
): ProfileUpdate {
  const update: ProfileUpdate = {};
  if (usernameEditable) update.username = form.username.trim();
  update.first_name = form.name.trim();
  update.show_real_name = form.showRealName;
  const bio = form.bio.trim();
  const storedBio = typeof source?.bio === 'string' && source.bio.trim() !== '';
  if (bio !== '' || storedBio) update.bio = bio;
  return update;
}

export const showNameCaption = (showRealName: boolean, username: string): string =>
  showRealName
    ? 'Friends see your name.'
    : `Friends see @${username === '' ? 'username' : username}.`;

export const favoritesCaption = (count: number): string =>
  count === 0
    ? 'Choose from our drink catalog'
    : `${count} ${count === 1 ? 'drink' : 'drinks'} selected`;

/** The letter shown without a photo. */
export const avatarInitial = (name: string): string => name.charAt(0).toUpperCase() || 'U';
