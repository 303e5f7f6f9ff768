import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

const log = createPrefixedLogger('Favorites');

/** One of the user's favourite catalogue drinks. */
export type FavoriteDrink = {
  [field: string]: unknown;
  id: string | number;
  name: string;
  category: string;
};

/** A list reply is the list itself, or the list in its `data` member. */
function toList(body: unknown): FavoriteDrink[] {
  if (Array.isArray(body)) return body as FavoriteDrink[];
  if (isRecord(body) && Array.isArray(body.data)) return body.data as FavoriteDrink[];
  return [];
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
