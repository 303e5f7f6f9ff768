import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DRINK_ICONS, DrinkIcon, type DrinkIconName } from './drinks/DrinkIcons';
import type { IconColorKey } from './iconColor';
import type { DrawnIconProps } from './types';

// Drink category and type keys, lower case, to the icon each is drawn with. "sour" is the sour
// beer; the sour cocktail is "sour_cocktail".
const DRINK_KEY_TO_ICON: Readonly<Record<string, DrinkIconName>> = Object.freeze({
  beer: 'Beer',
  lager: 'Beer',
  ale: 'Beer',
  ipa: 'Beer',
  stout: 'Beer',
  wheat: 'Beer',
  pilsner: 'Beer',
  porter: 'Beer',
  sour: 'Beer',
  wine: 'Wine',
  red: 'Wine',
  rose: 'Wine',
  dessert: 'Wine',
  white: 'Champagne',
  sparkling: 'Champagne',
  spirits: 'Whiskey',
  whiskey: 'Whiskey',
  old_fashioned: 'Whiskey',
  whiskey_shot: 'Whiskey',
  vodka: 'Vodka',
  gin: 'Gin',
  rum: 'Rum',
  tequila: 'Tequila',
  brandy: 'Brandy',
  shots: 'Shot',
  jagermeister: 'Shot',
  sambuca: 'Shot',
  other_shot: 'Shot',
  cocktails: 'Cocktail',
  classic: 'Cocktail',
  margarita: 'Cocktail',
  martini: 'Cocktail',
  cosmopolitan: 'Cocktail',
  tropical: 'Tropical',
  mojito: 'Tropical',
  sour_cocktail: 'Sour',
  limoncello: 'Sour',
  creamy: 'Creamy',
  fireball: 'Fire',
  sake: 'Sake',
  soju: 'Sake',
  cider: 'Cider',
  hard_seltzer: 'Seltzer',
  mead: 'Mead',
  other: 'Generic',
  other_drink: 'Generic',
});

/** An own entry of a frozen table; names such as "constructor" find nothing. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The key in lower case; anything but a text (a caller without types) matches nothing. */
export function lowerKey(key: unknown): string {
  return typeof key === 'string' ? key.toLowerCase() : '';
}

/** Drink icon for a drink category or type key, in any case; else the generic cup. */
export function getDrinkIcon(key: string): ComponentType<DrawnIconProps> {
  return DRINK_ICONS[ownEntry(DRINK_KEY_TO_ICON, lowerKey(key)) ?? 'Generic'];
}

/** "wINE" → "Wine": the first character upper case, the rest lower case. */
export function normaliseIconName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

// Built once: the family map never changes.
const DRINK_IMAGE_NAMES: readonly string[] = Object.freeze(Object.keys(DRINK_ICONS));
const DRINK_IMAGE_NAME_SET: ReadonlySet<string> = new Set(DRINK_IMAGE_NAMES);

/** The drink map key a name reaches once normalised, if any. */
export function drinkImageKey(name: string | null | undefined): DrinkIconName | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const normalised = normaliseIconName(name);
  return DRINK_IMAGE_NAME_SET.has(normalised) ? (normalised as DrinkIconName) : undefined;
}

export type DrinkImageProps = {
  name?: string | null;
  /** Default 48. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  color?: string;
  themeColorKey?: IconColorKey;
  /** In `color` alone, as a glyph on a filled disc. */
  mono?: boolean;
};

/**
 * The drink icon for a drink name in any case ("beer", "BEER"); a name that is no single-word
 * key (compound size keys included) draws the generic cup.
 */
export function DrinkImage({
  name,
  size = 48,
  style,
  color,
  themeColorKey,
  mono,
}: DrinkImageProps) {
  return (
    <DrinkIcon
      name={drinkImageKey(name) ?? 'Generic'}
      size={size}
      style={style}
      color={color}
      themeColorKey={themeColorKey}
      mono={mono}
    />
  );
}

/** Whether `DrinkImage` has a picture of its own for the name. */
export function hasDrinkImage(name: string | null | undefined): boolean {
  return drinkImageKey(name) !== undefined;
}

/** The keys of the drink family map, in its order. */
export function getAvailableDrinkImages(): string[] {
  return [...DRINK_IMAGE_NAMES];
}
