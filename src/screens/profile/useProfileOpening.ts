import { useEffect, useState } from 'react';

import { ENDPOINTS } from '@/core/config/api';
import { favoritesService } from '@/core/favorites/favoritesService';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';

import {
  type DrinkGlyph,
  type EquippedCosmetics,
  mapDrinkIconToAppIcon,
  readEquippedCosmetics,
} from './profileContent';

const log = createPrefixedLogger('ProfileScreen');

export type FavoriteChip = { id: string; glyph: DrinkGlyph; label: string };

export const STARTING_CHIPS: readonly FavoriteChip[] = [
  { id: 'beer', glyph: 'beer', label: 'Beer' },
  { id: 'wine', glyph: 'wine', label: 'Wine' },
  { id: 'cocktail', glyph: 'cocktail', label: 'Cocktail' },
];

const CHIP_COUNT = 3;

function recentDrinkChips(): FavoriteChip[] | null {
  const recent = useDrinkStore.getState().recentDrinks;
  if (recent.length === 0) return null;
  return recent.slice(0, CHIP_COUNT).map((drink) => ({
    id: drink.id,
    glyph: mapDrinkIconToAppIcon(drink.iconName),
    label: drink.label,
  }));
}

/**
 * The equipped items and favourite chips, read once each time the profile opens; replies that
 * land after it has closed are dropped.
 */
export function useProfileOpening(): {
  cosmetics: EquippedCosmetics;
  chips: readonly FavoriteChip[];
} {
  const [cosmetics, setCosmetics] = useState<EquippedCosmetics>({});
  const [chips, setChips] = useState<readonly FavoriteChip[]>(STARTING_CHIPS);

  useEffect(() => {
    let open = true;
    // The points figure follows the store; nothing else reads the balance while signed in.
    void useQuenPointsStore.getState().fetchPoints();
    apiClient
      .get<unknown>(ENDPOINTS.cosmetics.inventory)
      .then((response) => {
        if (open) setCosmetics(readEquippedCosmetics(response.data));
      })
      .catch((error: unknown) => log.debug('Inventory not loaded:', error));

    favoritesService
      .getFavorites()
      .then(
        (favorites) => favorites,
        () => [],
      )
      .then((favorites) => {
        if (!open) return;
        if (favorites.length > 0) {
          setChips(
            favorites.slice(0, CHIP_COUNT).map((drink) => ({
              id: String(drink.id),
              glyph: mapDrinkIconToAppIcon(drink.category),
              label: String(drink.name ?? ''),
            })),
          );
          return;
        }
        const recent = recentDrinkChips();
        if (recent) setChips(recent);
      });
    return () => {
      open = false;
    };
  }, []);

  return { cosmetics, chips };
}
