/*
 * Turns loosely typed data into what the profile shows: a glyph for a drink-icon name, a sentence
 * for an activity, and the equipped cosmetics of an inventory reply. The shape of the input is
 * checked at run time, and a missing or mistyped field leads to a generic result or is left out.
 * The functions keep no state and don't depend on one another; the two that read text share a
 * helper that treats a non-string like an empty string.
 */
import type { ActivityItem } from '@/core/activity/activityTypes';
import { isolateName } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import { DEFAULT_FRAME_COLOR } from './leagueTiers';

/** The glyphs a favourite-drink chip may show. */
export type DrinkGlyph = 'beer' | 'wine' | 'cocktail' | 'whiskey' | 'champagne';

const DRINK_GLYPHS: Readonly<Record<string, DrinkGlyph>> = {
  Beer: 'beer',
  Cider: 'beer',
  Seltzer: 'beer',
  Generic: 'beer',
  Wine: 'wine',
  Cocktail: 'cocktail',
  Tropical: 'cocktail',
  Sour: 'cocktail',
  Shot: 'whiskey',
  Whiskey: 'whiskey',
  Vodka: 'whiskey',
  Gin: 'whiskey',
  Rum: 'whiskey',
  Brandy: 'whiskey',
  Tequila: 'whiskey',
  Sake: 'whiskey',
  Fire: 'whiskey',
  Champagne: 'champagne',
};

/** The glyph of a drink-icon name; the lookup is exact (case counts), anything else is "beer". */
export function mapDrinkIconToAppIcon(name: unknown): DrinkGlyph {
  // The own-property test keeps inherited names such as "constructor" from returning something off
  // Object.prototype.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DRINK_GLYPHS, name)
    ? (DRINK_GLYPHS[name] ?? 'beer')
    : 'beer';
}

/**
 * An empty result means "absent", so callers test it for truth; a string of spaces passes
 * unchanged.
 */
const textOf = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '');

/** The sentence of one of the user's own activities. */
export function formatActivityText(
  item: Pick<ActivityItem, 'activity_type' | 'activity_data'>,
): string {
  const data = isRecord(item.activity_data) ? item.activity_data : {};
  const venue = textOf(data.venue_name);
  // The leading space belongs to this fragment, so a sentence without a venue ends cleanly as "You
  // checked in".
  const atVenue = venue ? ` at ${isolateName(venue)}` : '';
  switch (item.activity_type) {
    case 'check_in':
    case 'venue_check_in':
      return `You checked in${atVenue}`;
    case 'quick_sip':
      return `You logged a drink${atVenue}`;
    case 'session_start':
    case 'session_started':
      return `You started a session${atVenue}`;
    case 'session_end':
    case 'session_ended':
      return `You ended a session${atVenue}`;
    case 'joined_session':
      return `You joined a session${atVenue}`;
    case 'achievement_unlocked': {
      const name = textOf(data.achievement_name);
      return name ? `You unlocked ${isolateName(name)}` : 'You unlocked an achievement';
    }
    case 'level_up':
      return 'You levelled up!';
    case 'friend_added':
    case 'friend_accepted': {
      const name = textOf(data.friend_name);
      return name ? `You and ${isolateName(name)} are now friends` : 'You added a friend';
    }
    case 'cheers': {
      const name = textOf(data.recipient_username);
      return name ? `You sent cheers to ${isolateName(name)}` : 'Cheers!';
    }
    // An activity type not listed above still gets a line in the feed.
    default:
      return 'Recent activity';
  }
}

/** What the profile card shows of the equipped items; each part only when one is equipped. */
export type EquippedCosmetics = {
  badge?: { icon: string };
  frame?: { border_color: string };
  title?: { display_text: string };
};

/** The equipped badge, frame and title of an inventory reply; a later one of a kind wins. */
export function readEquippedCosmetics(body: unknown): EquippedCosmetics {
  if (!isRecord(body) || !Array.isArray(body.items)) return {};
  const result: EquippedCosmetics = {};
  for (const entry of body.items) {
    // Only a strict true counts as equipped; 1 or "true" skips the entry.
    if (!isRecord(entry) || entry.is_equipped !== true || !isRecord(entry.item)) continue;
    const item = entry.item;
    const reward = isRecord(item.reward_data) ? item.reward_data : {};
    switch (item.category) {
      case 'badge':
        // A badge without an icon leaves an earlier equipped badge in place.
        if (textOf(item.icon)) result.badge = { icon: textOf(item.icon) };
        break;
      case 'frame':
        // A frame without a colour still counts and replaces an earlier one, drawn in the default
        // colour.
        result.frame = { border_color: textOf(reward.border_color) || DEFAULT_FRAME_COLOR };
        break;
      case 'title': {
        // The reward's own text goes before the item's name; with neither, an earlier title stays.
        const text = textOf(reward.display_text) || textOf(item.name);
        if (text) result.title = { display_text: text };
        break;
      }
      default:
        break;
    }
  }
  return result;
}
