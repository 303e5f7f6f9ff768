import type { ComponentType } from 'react';

import type { FriendProfileDetails } from '@/core/friends/friendTypes';
import type { FriendProfileParams } from '@/core/navigation/routes';
import {
  BeerIcon,
  ChampagneIcon,
  CocktailIcon,
  GenericDrinkIcon,
  WhiskeyIcon,
  WineIcon,
  type DrawnIconProps,
} from '@/ui/icons';

// The profile's own table: it draws the tropical and sake glasses with the plainer icons.
const PROFILE_DRINK_ICONS: Readonly<Record<string, ComponentType<DrawnIconProps>>> = {
  '🍺': BeerIcon,
  '🍷': WineIcon,
  '🍸': CocktailIcon,
  '🥃': WhiskeyIcon,
  '🥂': ChampagneIcon,
  '🍹': CocktailIcon,
  '🍶': GenericDrinkIcon,
  '🥤': GenericDrinkIcon,
};

/** The icon of a drink emoji on the profile; none for an empty or missing one. */
export function profileDrinkIcon(drink: unknown): ComponentType<DrawnIconProps> | null {
  if (typeof drink !== 'string' || drink === '') return null;
  return Object.prototype.hasOwnProperty.call(PROFILE_DRINK_ICONS, drink)
    ? (PROFILE_DRINK_ICONS[drink] ?? GenericDrinkIcon)
    : GenericDrinkIcon;
}

/** A name that says nothing: empty, the backend's "User", or just "@" and the username. */
export function isPlaceholderName(name: string | undefined, username: string | undefined): boolean {
  if (!name) return true;
  if (name === 'User') return true;
  return name.startsWith('@') && name === `@${username ?? ''}`;
}

export type ShownProfile = FriendProfileDetails & { display_name: string; name: string };

/** The loaded record with its names and avatar settled; the opener's parameters only fill gaps. */
export function shownProfile(
  record: FriendProfileDetails,
  params: Omit<FriendProfileParams, 'friendId'>,
): ShownProfile {
  const username = record.username || params.username || undefined;
  const avatar = record.avatar || record.avatar_url || params.avatar || undefined;
  const candidates: [string | undefined, string | undefined][] = [
    [record.display_name, record.username],
    [record.name, record.username],
    [params.name, params.username],
  ];
  const chosen = candidates.find(([name, against]) => !isPlaceholderName(name, against))?.[0];
  const displayName = chosen ?? (username ? `@${username}` : 'User');
  const shown: ShownProfile = { ...record, display_name: displayName, name: displayName };
  if (username !== undefined) shown.username = username;
  else delete shown.username;
  if (avatar !== undefined) shown.avatar = avatar;
  else delete shown.avatar;
  return shown;
}
