import type { ApiDrink } from '@/session/catalogue/catalogueDrink';

/** The most favourites a user may keep. */
export const MAX_FAVORITES = 10;

/** A catalogue drink as the picker shows it. */
export type PickerDrink = {
  id: string;
  name: string;
  /** Lower-cased. */
  category: string;
  image_url: string | null;
};

export type FilterValue = 'all' | 'beer' | 'wine' | 'cocktail' | 'shots';

export const FILTER_TABS: readonly { value: FilterValue; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'beer', label: 'Beer' },
  { value: 'wine', label: 'Wine' },
  { value: 'cocktail', label: 'Cocktails' },
  { value: 'shots', label: 'Shots' },
];

export const mapApiDrink = (
  drink: Pick<ApiDrink, 'id' | 'name' | 'category' | 'image_url'>,
): PickerDrink => ({
  id: String(drink.id),
  name: drink.name,
  category: String(drink.category ?? '').toLowerCase(),
  image_url: drink.image_url ?? null,
});

/** Name search (any case) within the tab; the tab compares the category exactly, no aliases. */
export function visibleDrinks(
  drinks: readonly PickerDrink[],
  search: string,
  tab: FilterValue,
): PickerDrink[] {
  const needle = search.toLowerCase();
  return drinks.filter(
    (drink) =>
      drink.name.toLowerCase().includes(needle) && (tab === 'all' || drink.category === tab),
  );
}

export type ToggleResult = { selection: string[]; limitReached: boolean };

/** Removes a picked id, or appends a new one while there is room. */
export function toggleSelection(selection: readonly string[], id: string): ToggleResult {
  if (selection.includes(id)) {
    return { selection: selection.filter((picked) => picked !== id), limitReached: false };
  }
  if (selection.length >= MAX_FAVORITES) return { selection: [...selection], limitReached: true };
  return { selection: [...selection, id], limitReached: false };
}

/** The loaded drinks that are picked, in catalogue order; ids not loaded have no chip. */
export const selectedDrinks = (drinks: readonly PickerDrink[], selection: readonly string[]) =>
  drinks.filter((drink) => selection.includes(drink.id));

export const capitalised = (text: string): string =>
  text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
