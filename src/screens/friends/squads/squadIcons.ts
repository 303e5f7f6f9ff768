import type { ComponentType } from 'react';

import {
  BeerIcon,
  ChampagneIcon,
  ClockIcon,
  CocktailIcon,
  CrownIcon,
  FlameIcon,
  FriendsIcon,
  GenericDrinkIcon,
  LightningIcon,
  PartyIcon,
  StarIcon,
  TargetIcon,
  TrophyIcon,
  type DrawnIconProps,
} from '@/ui/icons';

export type SquadIcon = { id: string; label: string; Icon: ComponentType<DrawnIconProps> };

/** The icons a squad can wear, in the order the forms offer them ("beer" first, preselected). */
export const SQUAD_ICONS: readonly SquadIcon[] = [
  { id: 'beer', label: 'Beer', Icon: BeerIcon },
  { id: 'champagne', label: 'Champagne', Icon: ChampagneIcon },
  { id: 'cocktail', label: 'Cocktail', Icon: CocktailIcon },
  { id: 'party', label: 'Party', Icon: PartyIcon },
  { id: 'flame', label: 'Flame', Icon: FlameIcon },
  { id: 'lightning', label: 'Lightning', Icon: LightningIcon },
  { id: 'clock', label: 'Night', Icon: ClockIcon },
  { id: 'trophy', label: 'Trophy', Icon: TrophyIcon },
  { id: 'drink', label: 'Drink', Icon: GenericDrinkIcon },
  { id: 'target', label: 'Target', Icon: TargetIcon },
  { id: 'crown', label: 'Crown', Icon: CrownIcon },
  { id: 'star', label: 'Star', Icon: StarIcon },
];

export const DEFAULT_SQUAD_ICON_ID = 'beer';

export const squadIconById = (id: string): SquadIcon | undefined =>
  SQUAD_ICONS.find((icon) => icon.id === id);

/** The drawn icon of a squad's icon id: an empty id counts as "beer", an unknown one is two people. */
export function getSquadIcon(id: string | undefined): ComponentType<DrawnIconProps> {
  if (!id) return BeerIcon;
  return squadIconById(id)?.Icon ?? FriendsIcon;
}
