import type { ComponentType } from 'react';

import type { FriendSipping, FriendsPage } from '@/core/friends/friendTypes';
import {
  BeerIcon,
  ChampagneIcon,
  CocktailIcon,
  GenericDrinkIcon,
  SakeIcon,
  TropicalIcon,
  WhiskeyIcon,
  WineIcon,
  type DrawnIconProps,
} from '@/ui/icons';

const DRINK_ICONS: Readonly<Record<string, ComponentType<DrawnIconProps>>> = {
  '🍺': BeerIcon,
  '🍷': WineIcon,
  '🍸': CocktailIcon,
  '🥃': WhiskeyIcon,
  '🥂': ChampagneIcon,
  '🍹': TropicalIcon,
  '🍶': SakeIcon,
  '🥤': GenericDrinkIcon,
};

/** The drawn icon of a drink emoji: beer when there is none, the generic glass when unknown. */
export function getDrinkIconFromEmoji(drink: string | undefined): ComponentType<DrawnIconProps> {
  if (!drink) return BeerIcon;
  return Object.prototype.hasOwnProperty.call(DRINK_ICONS, drink)
    ? (DRINK_ICONS[drink] ?? GenericDrinkIcon)
    : GenericDrinkIcon;
}

/** An avatar text that is a web address (loaded as a picture); anything else is an emoji. */
export function isAvatarUrl(text: string | undefined | null): text is string {
  return typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'));
}

export const SIPPING_WINDOW_MS = 2 * 60 * 60 * 1000;

/** The moment a change of data is judged at; a function, so screens read the clock in one place. */
export const currentTime = (): number => Date.now();

/**
 * Friends drinking now as of `now`: undated entries stay, entries that began 2 hours or more
 * before drop, entries whose start cannot be read drop.
 */
export function drinkingNow(
  entries: readonly FriendSipping[] | undefined,
  now: number,
): FriendSipping[] {
  if (!entries) return [];
  return entries.filter((entry) => {
    if (entry.started_at === undefined) return true;
    const started = Date.parse(entry.started_at);
    return Number.isFinite(started) && now - started < SIPPING_WINDOW_MS;
  });
}

/** Every loaded page's friends in order, less those listed as drinking now. */
export function allFriendRows(
  pages: readonly FriendsPage[] | undefined,
  drinking: readonly FriendSipping[],
): FriendsPage['friends'] {
  const drinkingIds = new Set(drinking.map((entry) => entry.id));
  return (pages ?? []).flatMap((page) => page.friends).filter((f) => !drinkingIds.has(f.id));
}
