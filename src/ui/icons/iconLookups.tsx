import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AchievementIcons, type AchievementIconName } from './achievement/AchievementIcons';
import { lowerKey, normaliseIconName, ownEntry } from './drinkLookups';
import {
  DRINK_ICONS,
  DrinkIcon,
  EMOJI_TO_ICON_MAP,
  isDrinkIconName,
  type DrinkIconName,
} from './drinks/DrinkIcons';
import type { IconColorKey } from './iconColor';
import { SocialIcons, type SocialIconName } from './social/SocialIcons';
import type { DrawnIconProps } from './types';
import { UIIcon, UIIcons, type UIIconName } from './ui/UIIcons';

type Icon = ComponentType<DrawnIconProps>;

const SOCIAL_KEY_TO_ICON: Readonly<Record<string, SocialIconName>> = Object.freeze({
  friends: 'Friends',
  social: 'Friends',
  people: 'Friends',
  person: 'Person',
  user: 'Person',
  location: 'Location',
  pin: 'Location',
  map: 'Location',
  venue: 'Venue',
  star: 'Star',
  rating: 'Star',
  trophy: 'Trophy',
  achievement: 'Trophy',
  milestone: 'Trophy',
  check: 'Check',
  success: 'Check',
  cheers: 'Cheers',
  toast: 'Cheers',
  trending: 'Trending',
  hot: 'Trending',
  fire: 'Trending',
  leaderboard: 'Leaderboard',
  ranking: 'Leaderboard',
  podium: 'Podium',
  rankup: 'RankUp',
  rankdown: 'RankDown',
  home: 'Home',
  profile: 'Profile',
  activity: 'Activity',
  squads: 'Squads',
  groups: 'Squads',
  team: 'Squads',
  explore: 'Explore',
  discover: 'Explore',
  compass: 'Explore',
});

const UI_KEY_TO_ICON: Readonly<Record<string, UIIconName>> = Object.freeze({
  back: 'ArrowLeft',
  next: 'ArrowRight',
  down: 'ArrowDown',
  up: 'ArrowUp',
  close: 'Close',
  add: 'Plus',
  plus: 'Plus',
  minus: 'Minus',
  search: 'Search',
  refresh: 'Refresh',
  settings: 'Settings',
  edit: 'Edit',
  delete: 'Trash',
  trash: 'Trash',
  share: 'Share',
  copy: 'Copy',
  camera: 'Camera',
  qr: 'QRCode',
  bell: 'Bell',
  notification: 'Bell',
  info: 'Info',
  warning: 'Warning',
  error: 'Error',
  success: 'Success',
  target: 'Target',
  message: 'Message',
  chat: 'Message',
  comment: 'Message',
  send: 'Send',
  bug: 'Bug',
  report: 'Bug',
  thumbsup: 'ThumbsUp',
  like: 'ThumbsUp',
  thumbsdown: 'ThumbsDown',
  dislike: 'ThumbsDown',
  heartoutline: 'HeartOutline',
  favorite: 'HeartOutline',
  filter: 'Filter',
  sort: 'Sort',
  history: 'History',
});

const ACHIEVEMENT_KEY_TO_ICON: Readonly<Record<string, AchievementIconName>> = Object.freeze({
  butterfly: 'Butterfly',
  social: 'Butterfly',
  map: 'Map',
  explorer: 'Map',
  venue: 'Map',
  crown: 'Crown',
  legend: 'Crown',
  vip: 'Crown',
  party: 'Party',
  celebration: 'Party',
  weekend: 'Party',
  medal: 'Medal',
  badge: 'Badge',
  flame: 'Flame',
  streak: 'Flame',
  hot: 'Flame',
  calendar: 'Calendar',
  daily: 'Calendar',
  clock: 'Clock',
  time: 'Clock',
  lightning: 'Lightning',
  fast: 'Lightning',
  quick: 'Lightning',
  heart: 'Heart',
  love: 'Heart',
  gift: 'Gift',
  reward: 'Gift',
});

/** Social and navigation icon for a key in any case; else the location pin. */
export function getSocialIcon(key: string): Icon {
  return SocialIcons[ownEntry(SOCIAL_KEY_TO_ICON, lowerKey(key)) ?? 'Location'];
}

/** UI icon for an action key in any case; else the info icon. */
export function getUIIcon(key: string): Icon {
  return UIIcons[ownEntry(UI_KEY_TO_ICON, lowerKey(key)) ?? 'Info'];
}

/** Achievement icon for a key in any case; else the badge. */
export function getAchievementIcon(key: string): Icon {
  return AchievementIcons[ownEntry(ACHIEVEMENT_KEY_TO_ICON, lowerKey(key)) ?? 'Badge'];
}

// emojiToIcon's own tables, searched in this order; the variation selector U+FE0F belongs to
// a key where it is written, so an emoji without it does not match such a key.
const SOCIAL_EMOJI: Readonly<Record<string, SocialIconName>> = Object.freeze({
  '\u{1F465}': 'Friends',
  '\u{1F4CD}': 'Location',
  '\u{1F3C6}': 'Trophy',
  '\u2B50': 'Star',
  '\u2705': 'Check',
});

const ACHIEVEMENT_EMOJI: Readonly<Record<string, AchievementIconName>> = Object.freeze({
  '\u{1F98B}': 'Butterfly',
  '\u{1F5FA}\uFE0F': 'Map',
  '\u{1F451}': 'Crown',
  '\u{1F389}': 'Party',
  '\u{1F396}\uFE0F': 'Medal',
  '\u{1F3C5}': 'Medal',
  '\u{1F4C5}': 'Calendar',
  '\u23F0': 'Clock',
  '\u26A1': 'Lightning',
  '\u2764\uFE0F': 'Heart',
  '\u{1F381}': 'Gift',
});

const UI_EMOJI: Readonly<Record<string, UIIconName>> = Object.freeze({
  '\u{1F50D}': 'Search',
  '\u2699\uFE0F': 'Settings',
  '\u270F\uFE0F': 'Edit',
  '\u{1F5D1}\uFE0F': 'Trash',
  '\u{1F4E4}': 'Share',
  '\u{1F4CB}': 'Copy',
  '\u{1F4F7}': 'Camera',
  '\u{1F514}': 'Bell',
  '\u2139\uFE0F': 'Info',
  '\u26A0\uFE0F': 'Warning',
  '\u274C': 'Error',
  '\u{1F3AF}': 'Target',
});

/** The icon of any family for an emoji, matched exactly; undefined for none. */
export function emojiToIcon(emoji: string): Icon | undefined {
  if (typeof emoji !== 'string') return undefined;
  const drink = ownEntry(EMOJI_TO_ICON_MAP, emoji);
  if (drink) return DRINK_ICONS[drink];
  const social = ownEntry(SOCIAL_EMOJI, emoji);
  if (social) return SocialIcons[social];
  const achievement = ownEntry(ACHIEVEMENT_EMOJI, emoji);
  if (achievement) return AchievementIcons[achievement];
  const ui = ownEntry(UI_EMOJI, emoji);
  return ui ? UIIcons[ui] : undefined;
}

const isUIIconName = (name: string): name is UIIconName =>
  Object.prototype.hasOwnProperty.call(UIIcons, name);

// IconImage's alias tables, keyed by the lower-cased name.
const DRINK_ALIAS: Readonly<Record<string, DrinkIconName>> = Object.freeze({
  beer: 'Beer',
  wine: 'Wine',
  champagne: 'Champagne',
  whiskey: 'Whiskey',
  vodka: 'Vodka',
  gin: 'Gin',
  rum: 'Rum',
  tequila: 'Tequila',
  brandy: 'Brandy',
  cocktail: 'Cocktail',
  tropical: 'Tropical',
  sour: 'Sour',
  creamy: 'Creamy',
  sake: 'Sake',
  cider: 'Cider',
  seltzer: 'Seltzer',
  mead: 'Mead',
  generic: 'Generic',
  shot: 'Shot',
  fire: 'Fire',
  drink: 'Generic',
});

const UI_ALIAS: Readonly<Record<string, UIIconName>> = Object.freeze({
  search: 'Search',
  settings: 'Settings',
  edit: 'Edit',
  trash: 'Trash',
  share: 'Share',
  copy: 'Copy',
  camera: 'Camera',
  bell: 'Bell',
  info: 'Info',
  warning: 'Warning',
  error: 'Error',
  check: 'Check',
  success: 'Success',
  target: 'Target',
  close: 'Close',
  plus: 'Plus',
  minus: 'Minus',
  refresh: 'Refresh',
  qrcode: 'QRCode',
  add: 'Plus',
  arrowleft: 'ArrowLeft',
  arrowright: 'ArrowRight',
  arrowdown: 'ArrowDown',
  arrowup: 'ArrowUp',
});

// Built once at load: the names IconImage knows, lower case, each in its first place.
const KNOWN_ICON_NAMES: readonly string[] = Object.freeze([
  ...new Set([
    ...Object.keys(DRINK_ALIAS),
    ...Object.keys(UI_ALIAS),
    ...Object.keys(DRINK_ICONS).map((key) => key.toLowerCase()),
    ...Object.keys(UIIcons).map((key) => key.toLowerCase()),
  ]),
]);
const KNOWN_ICON_NAME_SET: ReadonlySet<string> = new Set(KNOWN_ICON_NAMES);

/** The names known to `IconImage`'s tables, lower case. */
export function getAvailableIcons(): string[] {
  return [...KNOWN_ICON_NAMES];
}

/** Whether the name, in any case, is one of `getAvailableIcons`. */
export function hasIcon(name: string | null | undefined): boolean {
  return typeof name === 'string' && name !== '' && KNOWN_ICON_NAME_SET.has(name.toLowerCase());
}

export type IconImageProps = {
  name?: string | null;
  /** Default 32. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  color?: string;
  themeColorKey?: IconColorKey;
};

/**
 * A drink or UI icon for a free-form name; any other name draws the generic cup, no name an
 * empty square. A theme colour key reaches drink icons only.
 */
export function IconImage({ name, size = 32, style, color, themeColorKey }: IconImageProps) {
  if (typeof name !== 'string' || name === '') {
    return <View style={[{ width: size, height: size }, style]} />;
  }
  const drink = (key: DrinkIconName) => (
    <DrinkIcon name={key} size={size} color={color} style={style} themeColorKey={themeColorKey} />
  );
  // A UI icon keeps its own default role: the theme colour key is not handed on.
  const ui = (key: UIIconName) => <UIIcon name={key} size={size} color={color} style={style} />;

  const lower = name.toLowerCase();
  const drinkAlias = ownEntry(DRINK_ALIAS, lower);
  if (drinkAlias) return drink(drinkAlias);
  const uiAlias = ownEntry(UI_ALIAS, lower);
  if (uiAlias) return ui(uiAlias);
  const normalised = normaliseIconName(name);
  if (isDrinkIconName(normalised)) return drink(normalised);
  if (isUIIconName(normalised)) return ui(normalised);
  return drink('Generic');
}
