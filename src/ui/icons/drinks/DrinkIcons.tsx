import type { ComponentType } from 'react';

import { BeerIcon } from './BeerIcon';
import { WineIcon } from './WineIcon';
import { ChampagneIcon } from './ChampagneIcon';
import { WhiskeyIcon } from './WhiskeyIcon';
import { VodkaIcon } from './VodkaIcon';
import { GinIcon } from './GinIcon';
import { RumIcon } from './RumIcon';
import { TequilaIcon } from './TequilaIcon';
import { BrandyIcon } from './BrandyIcon';
import { CocktailIcon } from './CocktailIcon';
import { TropicalIcon } from './TropicalIcon';
import { SourIcon } from './SourIcon';
import { CreamyIcon } from './CreamyIcon';
import { SakeIcon } from './SakeIcon';
import { CiderIcon } from './CiderIcon';
import { SeltzerIcon } from './SeltzerIcon';
import { MeadIcon } from './MeadIcon';
import { GenericDrinkIcon } from './GenericDrinkIcon';
import { ShotIcon } from './ShotIcon';
import { FireIcon } from './FireIcon';
import {
  BeerSmallIcon,
  BeerPintIcon,
  BeerLargeIcon,
  BeerPitcherIcon,
} from '../sizes/BeerSizeIcons';
import {
  WineGlassIcon,
  WineLargeGlassIcon,
  WineCarafeIcon,
  WineBottleIcon,
} from '../sizes/WineSizeIcons';
import { SpiritsSingleIcon, SpiritsDoubleIcon, SpiritsNeatIcon } from '../sizes/SpiritsSizeIcons';
import {
  CocktailRegularIcon,
  CocktailLargeIcon,
  CocktailPitcherIcon,
} from '../sizes/CocktailSizeIcons';
import { GenericSmallIcon, GenericRegularIcon, GenericLargeIcon } from '../sizes/GenericSizeIcons';
import type { DrawnIconProps } from '../types';

export {
  BeerIcon,
  WineIcon,
  ChampagneIcon,
  WhiskeyIcon,
  VodkaIcon,
  GinIcon,
  RumIcon,
  TequilaIcon,
  BrandyIcon,
  CocktailIcon,
  TropicalIcon,
  SourIcon,
  CreamyIcon,
  SakeIcon,
  CiderIcon,
  SeltzerIcon,
  MeadIcon,
  GenericDrinkIcon,
  ShotIcon,
  FireIcon,
  BeerSmallIcon,
  BeerPintIcon,
  BeerLargeIcon,
  BeerPitcherIcon,
  WineGlassIcon,
  WineLargeGlassIcon,
  WineCarafeIcon,
  WineBottleIcon,
  SpiritsSingleIcon,
  SpiritsDoubleIcon,
  SpiritsNeatIcon,
  CocktailRegularIcon,
  CocktailLargeIcon,
  CocktailPitcherIcon,
  GenericSmallIcon,
  GenericRegularIcon,
  GenericLargeIcon,
};

/** Every drink icon by key: the twenty kinds of drink, then the seventeen serving sizes. */
export const DrinkIcons = Object.freeze({
  Beer: BeerIcon,
  Wine: WineIcon,
  Champagne: ChampagneIcon,
  Whiskey: WhiskeyIcon,
  Vodka: VodkaIcon,
  Gin: GinIcon,
  Rum: RumIcon,
  Tequila: TequilaIcon,
  Brandy: BrandyIcon,
  Cocktail: CocktailIcon,
  Tropical: TropicalIcon,
  Sour: SourIcon,
  Creamy: CreamyIcon,
  Sake: SakeIcon,
  Cider: CiderIcon,
  Seltzer: SeltzerIcon,
  Mead: MeadIcon,
  Generic: GenericDrinkIcon,
  Shot: ShotIcon,
  Fire: FireIcon,
  BeerSmall: BeerSmallIcon,
  BeerPint: BeerPintIcon,
  BeerLarge: BeerLargeIcon,
  BeerPitcher: BeerPitcherIcon,
  WineGlass: WineGlassIcon,
  WineLargeGlass: WineLargeGlassIcon,
  WineCarafe: WineCarafeIcon,
  WineBottle: WineBottleIcon,
  SpiritsSingle: SpiritsSingleIcon,
  SpiritsDouble: SpiritsDoubleIcon,
  SpiritsNeat: SpiritsNeatIcon,
  CocktailRegular: CocktailRegularIcon,
  CocktailLarge: CocktailLargeIcon,
  CocktailPitcher: CocktailPitcherIcon,
  GenericSmall: GenericSmallIcon,
  GenericRegular: GenericRegularIcon,
  GenericLarge: GenericLargeIcon,
}) satisfies Readonly<Record<string, ComponentType<DrawnIconProps>>>;

/** The same map under its second name. */
export const DRINK_ICONS = DrinkIcons;

export type DrinkIconName = keyof typeof DrinkIcons;

/** Whether `name` is a key of the map itself (exact case; nothing inherited counts). */
export function isDrinkIconName(name: unknown): name is DrinkIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DrinkIcons, name);
}

/** Drink emoji, each a single code point without a variation selector, to their keys. */
export const EMOJI_TO_ICON_MAP: Readonly<Record<string, DrinkIconName>> = Object.freeze({
  '\u{1F37A}': 'Beer',
  '\u{1F377}': 'Wine',
  '\u{1F942}': 'Champagne',
  '\u{1F943}': 'Whiskey',
  '\u{1F378}': 'Cocktail',
  '\u{1F379}': 'Tropical',
  '\u{1F376}': 'Sake',
  '\u{1F34F}': 'Cider',
  '\u{1F4A7}': 'Seltzer',
  '\u{1F36F}': 'Mead',
  '\u{1F34B}': 'Sour',
  '\u{1F95B}': 'Creamy',
  '\u{1F964}': 'Generic',
  '\u{1F525}': 'Fire',
});

export type DrinkIconProps = DrawnIconProps & { name?: string | null };

/** The drink icon under `name` (exact case) with the other props unchanged; else the generic cup. */
export function DrinkIcon({ name, ...props }: DrinkIconProps) {
  const Icon = isDrinkIconName(name) ? DrinkIcons[name] : GenericDrinkIcon;
  return <Icon {...props} />;
}
