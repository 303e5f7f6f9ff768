import type { ComponentType } from 'react';

import type { Venue } from '@/session/venues/venueTypes';
import {
  BeerIcon,
  CheersIcon,
  CocktailIcon,
  FoodIcon,
  LocationIcon,
  WhiskeyIcon,
  type DrawnIconProps,
} from '@/ui/icons';
import type { ThemeColors } from '@/ui/theme/useTheme';

export type VenueGroup = 'drink' | 'food' | 'other';

export type VenueVisual = {
  icon: ComponentType<DrawnIconProps>;
  /** The icon's name, for tests and labels. */
  iconName: 'beer' | 'cheers' | 'cocktail' | 'food' | 'whiskey' | 'location';
  group: VenueGroup;
  /** The palette role of the group colour. */
  colorRole: 'primary' | 'secondary' | 'textSecondary';
  color: string;
  borderColor: string;
};

const BY_TYPE: Record<string, Pick<VenueVisual, 'icon' | 'iconName' | 'group'>> = {
  bar: { icon: BeerIcon, iconName: 'beer', group: 'drink' },
  club: { icon: CheersIcon, iconName: 'cheers', group: 'drink' },
  lounge: { icon: CocktailIcon, iconName: 'cocktail', group: 'drink' },
  brewery: { icon: BeerIcon, iconName: 'beer', group: 'drink' },
  restaurant: { icon: FoodIcon, iconName: 'food', group: 'food' },
  cafe: { icon: WhiskeyIcon, iconName: 'whiskey', group: 'food' },
};
const OTHER: Pick<VenueVisual, 'icon' | 'iconName' | 'group'> = {
  icon: LocationIcon,
  iconName: 'location',
  group: 'other',
};

const GROUP_ROLE: Record<VenueGroup, VenueVisual['colorRole']> = {
  drink: 'primary',
  food: 'secondary',
  other: 'textSecondary',
};

/** The venue's type as a marker reads it: "bar" for a record without a type field. */
export function markerVenueType(venue: Venue): string {
  if (!Object.prototype.hasOwnProperty.call(venue, 'type')) return 'bar';
  return typeof venue.type === 'string' ? venue.type.toLowerCase() : '';
}

/** Icon, group colour and border of a venue's marker. */
export function getVenueVisual(venue: Venue, colors: ThemeColors): VenueVisual {
  const type = markerVenueType(venue);
  const entry = Object.prototype.hasOwnProperty.call(BY_TYPE, type) ? BY_TYPE[type] : undefined;
  const base = entry ?? OTHER;
  const colorRole = GROUP_ROLE[base.group];
  const color = colors[colorRole];
  const borderColor =
    venue.trending === true ? colors.accent : base.group === 'drink' ? colors.border : color;
  return { ...base, colorRole, color, borderColor };
}
