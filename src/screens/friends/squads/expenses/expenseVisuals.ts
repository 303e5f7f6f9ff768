/*
 * Supplies the category icons and the member names and initials that the expense views display.
 * Lookups fall back instead of failing: an unknown category gets GenericDrinkIcon and an unknown
 * member "Unknown".
 */
import type { ComponentType } from 'react';

import type { ExpenseCategory } from '@/core/squads/expenseTypes';
import type { SquadMember } from '@/core/squads/squadTypes';
import {
  BeerIcon,
  GenericDrinkIcon,
  TargetIcon,
  TrendingIcon,
  type DrawnIconProps,
} from '@/ui/icons';

type Icon = ComponentType<DrawnIconProps>;

/** In display order; "drinks" is the form's default. */
export const EXPENSE_CATEGORIES: readonly ExpenseCategory<Icon>[] = [
  { id: 'drinks', label: 'Drinks', formIcon: BeerIcon, listIcon: BeerIcon },
  { id: 'food', label: 'Food', formIcon: GenericDrinkIcon, listIcon: GenericDrinkIcon },
  { id: 'transport', label: 'Transport', formIcon: TrendingIcon, listIcon: TrendingIcon },
  { id: 'entry', label: 'Entry', formIcon: TargetIcon, listIcon: GenericDrinkIcon },
  { id: 'other', label: 'Other', formIcon: GenericDrinkIcon, listIcon: GenericDrinkIcon },
];

export const DEFAULT_EXPENSE_CATEGORY = 'drinks';

/**
 * Repeats the listIcon values above and is not derived from them, so a changed icon has to be
 * changed in both. "entry" and "other" are absent and reach the same icon through the fallback.
 */
const LIST_ICONS: Readonly<Record<string, Icon>> = {
  drinks: BeerIcon,
  food: GenericDrinkIcon,
  transport: TrendingIcon,
};

/** The expense list's icon of a category. */
export const getCategoryIcon = (category: string): Icon =>
  Object.prototype.hasOwnProperty.call(LIST_ICONS, category)
    ? LIST_ICONS[category]!
    : GenericDrinkIcon;

/** The name a membership id shows under, from the stored squad. */
export const getMemberName = (
  members: readonly SquadMember[] | undefined,
  memberId: string,
): string => members?.find((member) => member.id === memberId)?.displayName || 'Unknown';

/**
 * Array.from splits by code point, so a name starting with an emoji is not cut in half; an empty
 * name gives "?".
 */
export const initialOf = (name: string): string => Array.from(name)[0] ?? '?';
