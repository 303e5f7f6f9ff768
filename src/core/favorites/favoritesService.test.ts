/*
 * Runs the favourites service through the real API client against a local backend whose state and
 * replies each test sets up. Tests either seed that state and look at the outcome, or replace the
 * reply of one route with a fault to see how odd bodies and errors are read. The backend and
 * client settings are shared, so they are reset around each test.
 */
import { localBackend } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { favoritesService } from './favoritesService';

const backend = localBackend();
type FavoritesState = {
  items: { id: string; name: string; category: string }[];
  drinks: Record<string, { id: string; name: string; category: string }>;
  form: 'list' | 'data';
  updates: unknown[];
};
/**
 * Looked up on each call, so a test does not hold on to state from before a reset.
 */
const favorites = () => backend.state.favorites as FavoritesState;

const IPA = { id: 'd-1', name: 'Harbour IPA', category: 'Beer' };
const NEGRONI = { id: 'd-2', name: 'Negroni', category: 'Cocktail' };

beforeEach(() => {
  backend.reset();
  // Waits between retries end at once, which keeps the 500 cases quick.
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

it.each(['list', 'data'] as const)('reads the favourites from a %s reply', async (form) => {
  favorites().form = form;
  favorites().items.push(IPA, NEGRONI);
  await expect(favoritesService.getFavorites()).resolves.toEqual([IPA, NEGRONI]);
});

it('keeps the real favourites beside null, id-less, repeated and ill-typed entries', async () => {
  // Of six entries two remain: null and "junk" are no records, one has no id, and the second IPA
  // repeats an id. The Negroni survives its unusable name, which becomes empty.
  backend.fault('GET /me/favorites', [
    {
      status: 200,
      body: [null, IPA, 'junk', { name: 'No id' }, IPA, { ...NEGRONI, name: { x: 1 } }],
    },
  ]);
  await expect(favoritesService.getFavorites()).resolves.toEqual([IPA, { ...NEGRONI, name: '' }]);
});

it('replaces the list in the given order, and an empty list clears it', async () => {
  // The update sends ids alone, so the names and categories expected back have to come from these
  // seeded drinks.
  favorites().drinks = { [IPA.id]: IPA, [NEGRONI.id]: NEGRONI };
  await favoritesService.updateFavorites([NEGRONI.id, IPA.id]);
  await expect(favoritesService.getFavorites()).resolves.toEqual([NEGRONI, IPA]);

  await favoritesService.updateFavorites([]);
  // The GET made in between is filtered out, leaving the two updates in order.
  const put = backend.requests.filter((r) => r.method === 'PUT');
  expect(put.map((r) => [r.path, r.body])).toEqual([
    ['/api/v1/profile/favorite-drinks', { drink_ids: [NEGRONI.id, IPA.id] }],
    ['/api/v1/profile/favorite-drinks', { drink_ids: [] }],
  ]);
  await expect(favoritesService.getFavorites()).resolves.toEqual([]);
});

it('adds and removes one favourite by drink id', async () => {
  favorites().drinks = { [IPA.id]: IPA };
  await favoritesService.addFavorite(IPA.id);
  // Checked before the next read, which would itself become the last request.
  expect(backend.requests.at(-1)?.body).toEqual({ drink_id: IPA.id });
  await expect(favoritesService.getFavorites()).resolves.toEqual([IPA]);
  await favoritesService.removeFavorite(IPA.id);
  expect(backend.requests.at(-1)?.path).toBe('/api/v1/me/favorites/d-1');
  await expect(favoritesService.getFavorites()).resolves.toEqual([]);
});

it.each([
  ['getFavorites', 'GET /me/favorites', () => favoritesService.getFavorites()],
  ['updateFavorites', 'PUT /profile/favorite-drinks', () => favoritesService.updateFavorites([])],
  ['addFavorite', 'POST /me/favorites', () => favoritesService.addFavorite('d-1')],
  ['removeFavorite', 'DELETE /me/favorites/:id', () => favoritesService.removeFavorite('d-1')],
])('%s rejects a 500 with the client error', async (_name, route, call) => {
  // Repeated because the client may retry a 500, and a single fault would let the retry succeed.
  backend.fault(route, [500], { repeat: true });
  const failure = await call().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ statusCode: 500, message: 'Internal server error' });
});
