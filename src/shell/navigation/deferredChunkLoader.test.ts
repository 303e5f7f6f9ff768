/**
 * The web build's signed-in chunk creates the stores of an account's data when it loads: a
 * sign-out before that must still end the data they then read from their stored copies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import type * as Loader from './deferredChunkLoader';

// The chunk's stores and the end of an account's data are the real ones; its screens and
// background work are not loaded here.
jest.mock('./deferredChunk', () =>
  jest.requireActual<typeof import('@/shell/account/clearAccountData')>(
    '@/shell/account/clearAccountData',
  ),
);

const SQUAD = {
  id: 's1',
  name: 'Crew',
  emoji: '🍻',
  createdAt: '',
  createdBy: 'u1',
  memberCount: 2,
  isActive: false,
  lastActivityAt: '',
};

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'squad-storage',
    JSON.stringify({ state: { squads: [SQUAD], selectedSquadId: 's1' }, version: 0 }),
  );
  await AsyncStorage.setItem(
    'quen-points-storage',
    JSON.stringify({ state: { totalLifetimePoints: 420, totalSessions: 7, level: 3 }, version: 0 }),
  );
});

// Each case loads fresh modules, as a cold start does: no store exists before the chunk.
async function coldStart(run: (loader: typeof Loader) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const loader = jest.requireActual<typeof Loader>('./deferredChunkLoader');
    // The app names the chunk's import; here the shell's part of it stands for the whole.
    loader.setDeferredChunkImport(() => import('./deferredChunk') as Promise<Loader.DeferredChunk>);
    await run(loader);
  });
}

const chunkStores = () => ({
  squads: jest.requireActual<typeof import('@/core/squads/useSquadStore')>(
    '@/core/squads/useSquadStore',
  ).useSquadStore,
  points: jest.requireActual<typeof import('@/session/points/useQuenPointsStore')>(
    '@/session/points/useQuenPointsStore',
  ).useQuenPointsStore,
});

describe('signed-in chunk', () => {
  it('ends the data of a sign-out made before it loaded, after its stores have read it', async () => {
    await coldStart(async (loader) => {
      const queryClient = new QueryClient();
      queryClient.setQueryData(['friends'], ['f1']);
      loader.clearAccountDataWhenLoaded(queryClient);
      expect(queryClient.getQueryData(['friends'])).toBeUndefined();

      await loader.loadDeferredChunk();
      const { squads, points } = chunkStores();
      expect(squads.getState()).toMatchObject({ squads: [], selectedSquadId: null });
      expect(points.getState()).toMatchObject({ totalLifetimePoints: 0, totalSessions: 0 });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await stored('squad-storage')).state).toEqual({ squads: [], selectedSquadId: null });
      expect((await stored('quen-points-storage')).state.totalLifetimePoints).toBe(0);
    });
  });

  it('keeps the stored data when no sign-out came before, and ends it at once after', async () => {
    await coldStart(async (loader) => {
      await loader.loadDeferredChunk();
      const { squads, points } = chunkStores();
      expect(squads.getState().squads).toEqual([SQUAD]);
      expect(points.getState().totalLifetimePoints).toBe(420);

      loader.clearAccountDataWhenLoaded(new QueryClient());
      expect(squads.getState().squads).toEqual([]);
      expect(points.getState().totalLifetimePoints).toBe(0);
    });
  });
});
