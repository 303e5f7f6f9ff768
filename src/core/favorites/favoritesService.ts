import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { readId, uniqueBy } from '@/core/readers/ids';
import { readEach, readList } from '@/core/readers/lists';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

const log = createPrefixedLogger('Favorites');

/** One of the user's favourite catalogue drinks. */
export type FavoriteDrink = {
  [field: string]: unknown;
  id: string | number;
  name: string;
  category: string;
};

function readFavorite(raw: unknown): FavoriteDrink | undefined {
  if (!isRecord(raw)) return undefined;
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : readId(raw.id);
  if (id === undefined) return undefined;
  return { ...raw, id, name: readText(raw.name) ?? '', category: readText(raw.category) ?? '' };
}

/**
 * A list reply is the list itself, or the list in its `data` member; a null or id-less entry is
 * skipped and each drink is listed once, so one bad entry never hides the real ones.
 */
function toList(body: unknown): FavoriteDrink[] {
  return uniqueBy(readEach(readList(body, 'Favourites', log), readFavorite), (drink) =>
    String(drink.id),
  );
}

/** The user's favourite drinks on the backend; holds nothing, every failure passes on. */
export class FavoritesService {
  async getFavorites(): Promise<FavoriteDrink[]> {
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.favorites.list);
      return toList(response.data);
    } catch (error) {
      log.error('Failed to load favourites:', error);
      throw error;
    }
  }

  /** Replaces the whole list, in the order given; an empty list clears it. */
  async updateFavorites(drinkIds: readonly (string | number)[]): Promise<unknown> {
    try {
      const response = await apiClient.put<unknown>(ENDPOINTS.favorites.update, {
        drink_ids: [...drinkIds],
      });
      return response.data;
    } catch (error) {
      log.error('Failed to update favourites:', error);
      throw error;
    }
  }

  async addFavorite(drinkId: string | number): Promise<unknown> {
    try {
      const response = await apiClient.post<unknown>(ENDPOINTS.favorites.add, {
        drink_id: drinkId,
      });
      return response.data;
    } catch (error) {
      log.error('Failed to add favourite:', error);
      throw error;
    }
  }

  async removeFavorite(id: string | number): Promise<unknown> {
    try {
      const response = await apiClient.delete<unknown>(ENDPOINTS.favorites.remove(id));
      return response.data;
    } catch (error) {
      log.error('Failed to remove favourite:', error);
      throw error;
    }
  }
}

export const favoritesService = new FavoritesService();
